/** One line of "User Information": its label and value, the status in its active colour. */
export function ProfileInfoRow({
  label,
  value,
  isActive = false,
}: {
  label: string;
  value: string;
  isActive?: boolean;
}) {
  return (
    <div className="profile-info-row" data-testid={`profile-row-${label}`}>
      <span className="profile-info-label">{label}</span>
      <span className={isActive ? "profile-info-value profile-info-active" : "profile-info-value"}>
        {value}
      </span>
    </div>
  );
}
