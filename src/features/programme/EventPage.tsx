/*
 * Draws the events handed in as three count figures above a set of swipeable tabs, each tab
 * listing the events its key selects. A tap on a card travels up through the onOpen callback to
 * the page, which shows that event in a dialog sheet. Status wording and color come from one
 * lookup shared by card and sheet, and both draw the picture through the same component, so an
 * event looks alike in either place. Counting, filtering and status rules are imported; the code
 * here only lays out their results.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  calendar,
  calendarNumberOutline,
  calendarOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  filter,
  hourglass,
  locationOutline,
  timeOutline,
} from "ionicons/icons";
import {
  EVENT_TABS,
  type EventItem,
  eventCounts,
  filteredEvents,
  statusPresentation,
} from "#/features/programme/event-rules";
import { formatDayMonthName } from "#/lib/dates";
import { useDialogs } from "#/ui/dialog";
import { NetworkImage } from "#/ui/images";
import { SwipeTabs } from "#/ui/SwipeTabs";
import { TitleBar } from "#/ui/TitleBar";
import "./programme-cards.css";
import "./event-page.css";
import { fillForWhiteText } from "#/lib/contrast";

// The tab selection lives in the tabs; everything else is drawn from the list handed in.
export interface EventPageProps {
  /**
   * Read-only because the page derives its figures and tab contents from this list while rendering
   * and does not change it. A new list from the parent is therefore enough to refresh both.
   */
  events: readonly EventItem[];
}

/**
 * Holds the two dialogs and the layout. The dialogs are opened from here rather than from the
 * cards, so the cards need no access to the dialog service and only report which event was tapped.
 */
export function EventPage({ events }: EventPageProps) {
  const dialogs = useDialogs();
  // Counted over the full list, before any tab filter, so the figures stay the same whichever tab
  // is selected.
  const counts = eventCounts(events);

  // Opens the sheet for one event. The close button inside the content uses the handle that
  // dialogs.show returns; this works because its click handler runs only after the call has
  // returned and `sheet` is set. Reading `sheet` directly while building the content would throw,
  // as the constant has no value yet at that point.
  function showEventDetail(event: EventItem) {
    // Looked up once for the whole sheet, so the badge over the picture and the "Status" row below
    // it carry the same label.
    const status = statusPresentation(event.status);
    const sheet = dialogs.show({
      title: event.nama,
      className: "event-sheet",
      content: (
        <>
          <div className="event-sheet-picture">
            <EventPicture
              photo={event.photo}
              className="event-sheet-photo"
              fallbackClassName="event-sheet-fallback"
            />
            <StatusBadge label={status.label} color={status.color} />
            <button
              type="button"
              className="event-sheet-close"
              aria-label="Tutup"
              onClick={() => sheet.close()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="event-sheet-body">
            <h3 className="event-sheet-name">{event.nama}</h3>
            <DetailItem label="Tanggal" value={formatDayMonthName(event.tanggal)} icon={calendarOutline} />
            <DetailItem label="Waktu" value={event.waktu} icon={timeOutline} />
            <DetailItem label="Lokasi" value={event.lokasi} icon={locationOutline} />
            <DetailItem label="Status" value={status.label} icon={checkmarkCircleOutline} />
            <h4 className="event-sheet-heading">Deskripsi Kegiatan:</h4>
            <p className="event-sheet-description">{event.deskripsi}</p>
            {/* Registration for events is not a service of the agency's system yet. */}
            {event.status === "akan_datang" && (
              <button type="button" className="tv-button-filled event-register">
                Daftar Event
              </button>
            )}
          </div>
        </>
      ),
    });
  }

  // Uses the same pattern as the event sheet: the entries refer to `dialog` inside their click
  // handlers, which run after show has returned the handle.
  function showFilterDialog() {
    const dialog = dialogs.show({
      title: "Filter Event",
      content: (
        <div className="event-filter-list">
          <button type="button" className="event-filter-entry" onClick={() => dialog.close()}>
            <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
            Event Akan Datang
          </button>
          <button type="button" className="event-filter-entry" onClick={() => dialog.close()}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            Event Selesai
          </button>
        </div>
      ),
      actions: [{ label: "Tutup" }],
    });
  }

  // The content's own scrolling is switched off, so the figures and the tab bar are not carried
  // away with a long list; scrolling has to come from an element inside the layout. The tab key
  // given to renderTab is passed on unchanged as the filter key, so the keys in EVENT_TABS must be
  // ones that filteredEvents understands.
  return (
    <>
      <TitleBar
        title="Event & Kegiatan"
        color="var(--tv-brand-strong)"
        flat
        boldTitle
        end={
          <IonButton aria-label="Filter" onClick={showFilterDialog}>
            <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="event-page" scrollY={false}>
        <div className="event-layout">
          <div className="event-stats">
            <StatItem
              label="Total Event"
              value={String(counts.total)}
              icon={calendar}
              color="var(--tv-on-brand)"
            />
            <StatItem
              label="Akan Datang"
              value={String(counts.akanDatang)}
              icon={hourglass}
              color="var(--tv-event-coming-icon)"
            />
            <StatItem
              label="Selesai"
              value={String(counts.selesai)}
              icon={checkmarkCircle}
              color="var(--tv-event-done-icon)"
            />
          </div>
          <SwipeTabs
            tabs={EVENT_TABS}
            label="Status event"
            className="event-tabs"
            renderTab={(key) => <EventListTab filterKey={key} events={events} onOpen={showEventDetail} />}
          />
        </div>
      </IonContent>
    </>
  );
}

/** The event's photo, or a calendar where it has none or it does not load. */
function EventPicture({
  photo,
  className,
  fallbackClassName,
}: {
  /**
   * Typed from EventItem, so a change to how events hold their photo reaches this component
   * without a second edit.
   */
  photo: EventItem["photo"];
  className: string;
  /**
   * The sheet passes an extra class for its fallback and the card passes none. Without one the
   * base class stands alone, because joining an absent value into the template would write the
   * word "undefined" into the class list.
   */
  fallbackClassName?: string;
}) {
  // The empty alt marks the picture as decorative: the event's name stands as text next to it in
  // both the card and the sheet. The fallback's icon is hidden from assistive technology for the
  // same reason.
  return (
    <NetworkImage
      src={photo}
      alt=""
      className={className}
      fallback={
        <div
          className={
            fallbackClassName ? `event-picture-fallback ${fallbackClassName}` : "event-picture-fallback"
          }
        >
          <IonIcon icon={calendar} aria-hidden="true" />
        </div>
      }
    />
  );
}

/**
 * The label sits on a filled background, so the status color first goes through fillForWhiteText
 * and the painted color may differ from the one passed in. data-color keeps the color as given,
 * which lets the status color be read from the element whatever the fill became.
 */
function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className="event-badge" style={{ background: fillForWhiteText(color) }} data-color={color}>
      {label}
    </span>
  );
}

/**
 * One figure of the top row. The label doubles as the test id, for example "stat-Selesai", so
 * rewording a label also changes the id that a test would look up.
 */
function StatItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
}) {
  // The icon has the full color and its disc a 20 percent mix of the same color with transparency.
  // The mix is left to CSS because the callers pass var(...) references, whose real color is known
  // only to the browser.
  return (
    <div className="event-stat" data-testid={`stat-${label}`}>
      <span
        className="event-stat-icon"
        style={{ background: `color-mix(in srgb, ${color} 20%, transparent)` }}
      >
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      </span>
      <strong className="event-stat-value">{value}</strong>
      <span className="event-stat-label">{label}</span>
    </div>
  );
}

/**
 * One labelled row of the event sheet. The value must already be display text; the caller formats
 * the date before passing it.
 */
function DetailItem({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="event-detail-item">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className="event-detail-label">{label}</span>
        <span className="event-detail-value">{value}</span>
      </div>
    </div>
  );
}

/**
 * The whole card is a single button, so a tap anywhere on it opens the event, and it hands back
 * the full event object rather than an id, which spares the page a lookup. For that reason the
 * content is display only: a button may not hold another interactive control.
 */
function EventCard({ event, onOpen }: { event: EventItem; onOpen: (event: EventItem) => void }) {
  const status = statusPresentation(event.status);
  return (
    <button type="button" className="programme-card event-card" onClick={() => onOpen(event)}>
      <div className="event-card-picture">
        <EventPicture photo={event.photo} className="event-card-photo" />
        <StatusBadge label={status.label} color={status.color} />
      </div>
      <div className="programme-card-body event-card-body">
        <span className="programme-card-name event-card-name">{event.nama}</span>
        <span className="event-card-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="event-card-date">{formatDayMonthName(event.tanggal)}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" className="event-card-clock" />
          <span>{event.waktu}</span>
        </span>
        <span className="event-card-row">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="event-card-location">{event.lokasi}</span>
        </span>
        <span className="event-card-description">{event.deskripsi}</span>
      </div>
    </button>
  );
}

/** One tab: the events of its filter key, or the empty state. */
function EventListTab({
  filterKey,
  events,
  onOpen,
}: {
  filterKey: string;
  events: readonly EventItem[];
  onOpen: (event: EventItem) => void;
}) {
  // The empty check comes after filtering, so a tab shows "Tidak ada event" when none of its
  // events match, even if the other tabs have some.
  const shown = filteredEvents(events, filterKey);
  if (shown.length === 0)
    return (
      <div className="event-empty">
        <span className="event-empty-icon" aria-hidden="true">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
        <p>Tidak ada event</p>
      </div>
    );
  // The event id is the React key, so ids must be unique within the list; two equal ones would let
  // React mix up their cards on an update.
  return (
    <div className="programme-list event-list">
      {shown.map((event) => (
        <EventCard key={event.id} event={event} onOpen={onOpen} />
      ))}
    </div>
  );
}
