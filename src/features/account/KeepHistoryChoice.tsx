/** What a logout in a browser asks besides: whether this browser keeps the donation history. */
export const KEEP_HISTORY_QUESTION = "Simpan riwayat donasi di browser ini?";

/**
 * The logout question's box, unticked: at a shared browser the history (names, phone numbers,
 * amounts) goes unless the donor keeps it. `choice.keep` follows the box.
 */
export function KeepHistoryChoice({ choice }: { choice: { keep: boolean } }) {
  return (
    <div className="logout-question">
      <p>Are you sure you want to logout?</p>
      <label className="logout-keep-history">
        <input
          type="checkbox"
          defaultChecked={false}
          onChange={(e) => {
            choice.keep = e.currentTarget.checked;
          }}
        />
        <span>{KEEP_HISTORY_QUESTION}</span>
      </label>
      <p className="logout-keep-history-note">
        Tanpa centang, riwayat donasi dihapus dari browser ini saat logout.
      </p>
    </div>
  );
}
