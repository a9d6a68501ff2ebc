/** The text of the dialog that follows an accepted infaq. */
export function InfaqSuccessContent({ donorName }: { donorName: string }) {
  return (
    <div className="infaq-success-content">
      <p>Data infaq berhasil dikirim.</p>
      <p>
        <strong>Atas nama: {donorName}</strong>
      </p>
      <p>Terima kasih atas infaq Anda.</p>
    </div>
  );
}
