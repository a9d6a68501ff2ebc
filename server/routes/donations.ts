import type { FastifyInstance } from "fastify";
import type { Settings } from "../config.ts";
import { type Db, localTimestamp } from "../db.ts";
import { amount, decodeImageDataUrl, donorId, isoDate, keepProof, oneOf, requiredText } from "../forms.ts";
import { donorOf } from "../guard.ts";
import { bodyObject } from "../http.ts";
import { fileOnce, sendAnswer } from "../idempotency.ts";
import type { ProofAllowance } from "../proof-allowance.ts";
import { installProofJsonParser } from "../upload-body.ts";

// Infaq and sedekah: JSON forms that carry their transfer proof as an image data address.

export const INFAQ_CATEGORIES = ["Infaq Jumat", "Infaq Pendidikan", "Infaq Umum", "Infaq Bencana"] as const;
export const INFAQ_METHODS = ["Tunai", "Bank Transfer", "E-Wallet", "QRIS"] as const;
export const SEDEKAH_KINDS = [
  "Sedekah Umum",
  "Sedekah Pendidikan",
  "Sedekah Yatim",
  "Sedekah Jumat",
  "Sedekah Bencana",
  "Sedekah Kesehatan",
] as const;

/** Room for the other members and the JSON around the Base64 text of the largest proof. */
const JSON_SLACK_BYTES = 64 * 1024;

export async function donationRoutes(
  app: FastifyInstance,
  opts: { db: Db; settings: Settings; allowance: ProofAllowance },
): Promise<void> {
  const { db, settings, allowance } = opts;
  const limit = settings.uploadLimitBytes;
  const route = {
    config: { errorShape: "plain" as const, takesProof: true, signedIn: true },
    bodyLimit: Math.ceil(limit / 3) * 4 + JSON_SLACK_BYTES,
  };
  // Both routes carry a picture: their bodies go to a file while they arrive.
  installProofJsonParser(app, settings, route.bodyLimit);

  const insertInfaq = db.prepare(
    `INSERT INTO infaq_donations
       (nama_user, category, date, alat, jumlah, nominal, user_id, bukti_path, bukti_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post("/add_infak", route, async (request, reply) => {
    const body = bodyObject(request.body);
    const donor = donorOf(request).id;
    const userId = donorId(body, donor);
    const nama = requiredText(body, "nama_user", "Nama");
    const category = oneOf(body, "category", "Kategori infaq", INFAQ_CATEGORIES);
    const date = isoDate(body, "date", "Tanggal infaq");
    const alat = oneOf(body, "alat", "Metode pembayaran", INFAQ_METHODS);
    const jumlah = amount(body, "jumlah", "Jumlah infaq");
    // The form labels every proof image/jpeg, so the stored type comes from the bytes.
    const sent = decodeImageDataUrl(body.bukti, "Bukti transfer", limit);
    const answer = await keepProof(settings, sent, allowance, donor, (relative, mime) =>
      fileOnce(
        db,
        request,
        201,
        () =>
          insertInfaq.run(
            nama,
            category,
            date,
            alat,
            jumlah.text,
            jumlah.value,
            userId,
            relative,
            mime,
            localTimestamp(),
          ),
        () => ({ message: "Data infaq berhasil disimpan. Terima kasih atas infaq Anda." }),
      ),
    );
    return sendAnswer(reply, answer);
  });

  const insertSedekah = db.prepare(
    `INSERT INTO sedekah_donations (nama, jenis, jumlah, nominal, deskripsi, user_id, foto_path, foto_type, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post("/add_shodaqoh", route, async (request, reply) => {
    const body = bodyObject(request.body);
    const donor = donorOf(request).id;
    const userId = donorId(body, donor);
    const nama = requiredText(body, "nama", "Nama");
    const jenis = oneOf(body, "jenis", "Jenis sedekah", SEDEKAH_KINDS);
    const jumlah = amount(body, "jumlah", "Jumlah sedekah");
    // The form always sends the donor's address, phone and e-mail here, one to a line.
    const deskripsi = requiredText(body, "deskripsi", "Deskripsi", 5000, true);
    const sent = decodeImageDataUrl(body.foto, "Bukti transfer", limit);
    const created = localTimestamp();
    const answer = await keepProof(settings, sent, allowance, donor, (relative, mime) =>
      fileOnce(
        db,
        request,
        201,
        () =>
          insertSedekah.run(
            nama,
            jenis,
            jumlah.text,
            jumlah.value,
            deskripsi,
            userId,
            relative,
            mime,
            created,
          ),
        // The receipt shows these members as they are, so "jumlah" is the amount as the donor typed it.
        (result) => ({
          message: "Sedekah berhasil dikirim",
          data: { id: Number(result.lastInsertRowid), created, nama, jenis, jumlah: jumlah.text, deskripsi },
        }),
      ),
    );
    return sendAnswer(reply, answer);
  });
}
