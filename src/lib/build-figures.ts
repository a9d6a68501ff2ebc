// The zakat figures a build starts from, and the stand-in's settings too, so the two never
// disagree. Kept without imports: the stand-in reads it as it is, outside the app's build.

/** One figure in whole rupiah, with its basis ("ditetapkan LORVAS JDR") and its "YYYY-MM-DD". */
export interface Figure {
  rupiah: number;
  basis: string;
  since: string;
}

export interface ZakatFigures {
  goldPerGram: Figure;
  silverPerGram: Figure;
  fitrahPerPerson: Figure;
}

/** The figures of this build, used until the service has answered once. */
export const BUILD_FIGURES: ZakatFigures = {
  goldPerGram: { rupiah: 1_200_000, basis: "ditetapkan LORVAS JDR", since: "2026-12-01" },
  silverPerGram: { rupiah: 25_000, basis: "ditetapkan LORVAS JDR", since: "2026-12-01" },
  fitrahPerPerson: {
    rupiah: 50_000,
    basis: "Keputusan Ketua BAZNAS No. 14 Tahun 2026",
    since: "2026-02-01",
  },
};
