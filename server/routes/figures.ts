import type { FastifyInstance } from "fastify";
import type { Settings } from "../config.ts";

// The zakat figures the agency sets (gold and silver per gram, fitrah per person), each with its
// basis and the day it took effect. Public: a donor reckons zakat before signing in.

export async function figureRoutes(app: FastifyInstance, opts: { settings: Settings }): Promise<void> {
  const { zakatFigures } = opts.settings;
  app.get("/ketentuan-zakat", { config: { errorShape: "status" } }, async () => ({
    status: "success",
    message: "Ketentuan zakat berhasil dimuat",
    data: zakatFigures,
  }));
}
