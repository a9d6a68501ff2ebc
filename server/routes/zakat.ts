/*
 * Registers two signed-in POST endpoints that check a donor's form field by field and then insert
 * one row. Each handler finishes its field checks before it hands the insert to `fileOnce` as a
 * callback, so a refused field never reaches the database. The confirmation endpoint first gathers
 * its multipart parts into a plain field map, which lets both handlers share the same validators.
 * Its picture goes through `checkProof` and `keepProof`, and the latter supplies the path and type
 * that the row records.
 */
import type { FastifyInstance } from "fastify";
import type { Settings } from "../config.ts";
import { type Db, localTimestamp } from "../db.ts";
import {
  amount,
  checkProof,
  donorId,
  emailAddress,
  isoDate,
  keepProof,
  oneOf,
  phoneNumber,
  requiredText,
} from "../forms.ts";
import { donorOf } from "../guard.ts";
import { ApiError, bodyObject } from "../http.ts";
import { fileOnce, sendAnswer } from "../idempotency.ts";
import type { FormPart } from "../multipart.ts";
import type { ProofAllowance } from "../proof-allowance.ts";
import { DESTINATION_BANKS } from "../receiving-accounts.ts";
import { installProofFormParser } from "../upload-body.ts";

// The zakat form's record and the transfer confirmation with its photo of the proof.

export const ZAKAT_TYPES = [
  "Zakat Fitrah",
  "Zakat Maal",
  "Zakat Penghasilan",
  "Zakat Emas/Perak",
  "Zakat Perdagangan",
  "Zakat Pertanian",
  "Zakat Tabungan",
  "Zakat Investasi",
] as const;
export const ZAKAT_MEANS = ["Uang", "Emas", "Perak", "Beras"] as const;
export const FORMS_OF_ADDRESS = ["Bapak", "Ibu"] as const;
export const PAYMENT_STATES = ["sudah bayar", "belum bayar"] as const;

/** Room for the text parts and part headers next to the largest accepted proof. */
const FORM_SLACK_BYTES = 256 * 1024;

/** What the multipart parser hands the confirmation route. */
interface ParsedForm {
  /**
   * The tag that `isParsedForm` looks for before a handler may use `parts`.
   */
  multipart: true;
  parts: FormPart[];
}

/**
 * `typeof null` is also "object", so null has to be ruled out before the tag is read.
 */
function isParsedForm(body: unknown): body is ParsedForm {
  return typeof body === "object" && body !== null && (body as ParsedForm).multipart === true;
}

export async function zakatRoutes(
  app: FastifyInstance,
  opts: { db: Db; settings: Settings; allowance: ProofAllowance },
): Promise<void> {
  const { db, settings, allowance } = opts;
  // Shared by both routes. `as const` keeps the literal type "status", which would otherwise widen
  // to string.
  const config = { errorShape: "status" as const, signedIn: true };

  // Prepared once when the routes are registered and reused by each request. Values are bound by
  // position, so the arguments of `run` must follow this column order.
  const insertZakat = db.prepare(
    `INSERT INTO zakat_payments (nama_user, category, date, alat, jumlah, nominal, gender, phone, email, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post("/add_zakat", { config }, async (request, reply) => {
    const body = bodyObject(request.body);
    const userId = donorId(body, donorOf(request).id);
    const nama = requiredText(body, "nama_user", "Nama");
    const category = oneOf(body, "category", "Jenis zakat", ZAKAT_TYPES);
    const date = isoDate(body, "date", "Tanggal");
    const alat = oneOf(body, "alat", "Alat bayar", ZAKAT_MEANS);
    // Gives the text as typed and its number: "1500.5" is stored as `jumlah` "1500.5" and as
    // `nominal` 1500.5.
    const jumlah = amount(body, "jumlah", "Nominal");
    const gender = oneOf(body, "gender", "Sapaan", FORMS_OF_ADDRESS);
    const phone = phoneNumber(body, "phone", "Nomor handphone");
    const email = emailAddress(body, "email", "Email");
    // The insert is passed as a function, so `fileOnce` decides whether and when it runs.
    // `localTimestamp()` sits inside it, so the creation time is taken at the insert and not when
    // the checks began.
    const answer = fileOnce(
      db,
      request,
      201,
      () =>
        insertZakat.run(
          nama,
          category,
          date,
          alat,
          jumlah.text,
          jumlah.value,
          gender,
          phone,
          email,
          userId,
          localTimestamp(),
        ),
      () => ({ status: "success", message: "Data zakat berhasil disimpan" }),
    );
    return sendAnswer(reply, answer);
  });

  // Only this plugin's routes read multipart bodies; the rest of the API never sees one.
  installProofFormParser(app, settings, settings.uploadLimitBytes + FORM_SLACK_BYTES);

  // Eleven values bound by position again; the picture's path and type are the eighth and ninth.
  const insertConfirmation = db.prepare(
    `INSERT INTO payment_confirmations
       (nama_user, asal_bank, bank_tujuan, jumlah, nominal, tanggal, status, bukti_path, bukti_type, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The body may be 256 KiB larger than the proof. With an upload limit of 4096 that makes 266240
  // bytes, so a proof slightly too large is still read and can be refused by its own size, while a
  // far larger body is stopped earlier.
  app.post(
    "/add_konfirmasi",
    { config: { ...config, takesProof: true }, bodyLimit: settings.uploadLimitBytes + FORM_SLACK_BYTES },
    async (request, reply) => {
      // A JSON body ends here with 415; without this check the loop below would look for `parts`
      // on it.
      if (!isParsedForm(request.body))
        throw new ApiError(415, "Kirim konfirmasi sebagai multipart/form-data");
      const fields: Record<string, string> = {};
      let proof: FormPart | undefined;
      for (const part of request.body.parts) {
        // A part named "bukti" counts as the proof with or without a file name. A file under
        // another name matches neither branch and is ignored.
        if (part.name === "bukti") {
          if (proof) throw new ApiError(400, "Bukti transfer hanya boleh satu berkas");
          proof = part;
        } else if (part.filename === undefined) {
          // `Object.hasOwn` sees only fields set in this loop. With `in`, a part named "toString"
          // would look like a repeated one, because plain objects inherit that name.
          if (Object.hasOwn(fields, part.name))
            throw new ApiError(400, `Isian ${part.name} dikirim lebih dari sekali`);
          fields[part.name] = part.data.toString("utf8");
        }
      }
      const donor = donorOf(request).id;
      const userId = donorId(fields, donor);
      const nama = requiredText(fields, "nama_user", "Nama");
      const asalBank = requiredText(fields, "asal_bank", "Asal bank");
      const bankTujuan = oneOf(fields, "bank_tujuan", "Bank tujuan", DESTINATION_BANKS);
      const jumlah = amount(fields, "jumlah", "Nominal");
      // The form offers today's date and lets the donor type another; it must be a real one.
      const tanggal = isoDate(fields, "tanggal", "Tanggal transfer");
      const status = oneOf(fields, "status", "Status pembayaran", PAYMENT_STATES);
      // Comes after the text fields, so a form with a bad field and no proof gets the message
      // about the field.
      if (!proof) throw new ApiError(400, "Bukti transfer harus diunggah");
      // The receiver kept the picture in a file; only its first bytes are in memory.
      const stored = proof.stored ?? { path: proof.data, size: proof.data.length, head: proof.data };
      // `bytes` is either the path of a stored file or the data itself. The kind is judged from
      // the first bytes, but the size must be passed separately, because `head` may be just the
      // beginning of the picture.
      const sent = {
        bytes: stored.path,
        kind: checkProof(stored.head, settings.uploadLimitBytes, stored.size),
      };
      // The insert runs inside this callback because only `keepProof` can supply the relative path
      // and the type that the row needs. `donor` is the signed-in id, while the row takes
      // `userId`.
      const answer = await keepProof(settings, sent, allowance, donor, (relative, mime) =>
        fileOnce(
          db,
          request,
          201,
          () =>
            insertConfirmation.run(
              nama,
              asalBank,
              bankTujuan,
              jumlah.text,
              jumlah.value,
              tanggal,
              status,
              relative,
              mime,
              userId,
              localTimestamp(),
            ),
          () => ({ status: "success", message: "Konfirmasi pembayaran berhasil dikirim" }),
        ),
      );
      return sendAnswer(reply, answer);
    },
  );
}
