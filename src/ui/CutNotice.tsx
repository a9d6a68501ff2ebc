import { cutNotice, type PagedList } from "#/lib/paging";
import "./cut-notice.css";

/** Says above a list that the bound cut a flood of records, so nothing is missing in silence. */
export function CutNotice({ page }: { page: Pick<PagedList<unknown>, "data" | "received"> }) {
  const text = cutNotice(page);
  return text === null ? null : (
    <p className="tv-cut-notice" role="status">
      {text}
    </p>
  );
}
