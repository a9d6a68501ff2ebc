/** The text of the dialog that follows an accepted sedekah: its rows and the proof sent. */
export function SedekahSuccessContent({ rows, proofUrl }: { rows: [string, string][]; proofUrl: string }) {
  return (
    <div className="sedekah-success-content">
      <p>
        <strong>Terima kasih atas sedekah Anda!</strong>
      </p>
      <dl className="sedekah-success-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="sedekah-success-row">
            <dt>{label}:</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p>
        <strong>Bukti Transfer:</strong>
      </p>
      <img className="sedekah-success-image" src={proofUrl} alt="Bukti transfer" />
      <p>
        <em>Semoga sedekah Anda diterima dan menjadi amal jariyah.</em>
      </p>
    </div>
  );
}
