import { PICK_PHOTO_AGAIN } from "#/lib/draft";
import "./kept-photo.css";

/** The photo of a draft taken up again: its thumbnail only, and the request to pick it again. */
export function KeptPhoto({ thumbnail }: { thumbnail: string }) {
  return (
    <div className="tv-kept-photo" role="note">
      <img className="tv-kept-photo-thumb" src={thumbnail} alt="Bukti transfer sebelumnya" />
      <p className="tv-kept-photo-text">{PICK_PHOTO_AGAIN}</p>
    </div>
  );
}
