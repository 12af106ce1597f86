/*
 * Shows the signed-in account as one vertical list: profile, devices, the notifications switch and
 * sign-out. The profile, device and notification data come from queries, while the busy marks and
 * the short message come from the controller's snapshot. Actions go to the controller, which asks
 * for a refetch when the data may have changed, so the rows change when new data arrives and not
 * on the click itself. Much of the remaining code keeps the focus in a sensible place for users of
 * a remote or a keyboard.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { focusableElementsIn, focusQuietly, revealNearest } from '../../../core/focus/focusables';
import type { AccountDevice, AccountUser } from '../../../core/auth/account-records';
import { accountDevicesQuery, accountProfileQuery } from '../../../core/auth/providers';
import type { BiText } from '../../../core/l10n/bi-text';
import { PlansRoute } from '../../../core/router/routes';
import { useContainer, useText } from '../../../ui/common/container-react';
import { useNavigator } from '../../../ui/common/host';
import { cls } from '../../../ui/common/pieces';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { usePageQuery } from '../../../ui/common/use-page-query';
import type { AccountController } from '../application/account-controller';
import {
  activeDevices,
  deviceIconOf,
  deviceLabel,
  entitlementLine,
  identityName,
  maxActiveDevices,
} from '../application/account-rules';
import {
  deviceCountText,
  devicesTitle,
  devicesUnavailableText,
  logoutText,
  notificationsOffText,
  notificationsOnText,
  notificationsTitle,
  profileUnavailableText,
  removeDeviceText,
  retryText,
  seePlansText,
  thisDeviceText,
} from '../application/account-texts';
import type { NotificationsEnabledQuery } from './account-page';
import { AccountIcon } from './account-icons';
import styles from './account.module.css';

/**
 * The page owns the controller; this body uses it but does not dispose of it.
 */
interface BodyProps {
  readonly controller: AccountController;
  readonly notificationsEnabled: NotificationsEnabledQuery;
}

/**
 * Up and Down on a TV walk the list's controls in their order. By nearness
 * alone a centred control (the way to the plans) would jump over the device
 * rows, whose buttons sit at the rows' far end, straight to the sign-out.
 * Past either end the key is left to the screen's own moves.
 */
export function moveAlongList(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // With a modifier held the key belongs to some other shortcut.
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const controls = focusableElementsIn(event.currentTarget);
  // Gives -1 when the focused element is not one of the listed controls; there is then no place to
  // step from.
  const at = controls.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  // With five controls, Down on the last asks for index 5 and Up on the first for index -1. Both
  // are undefined, so the function returns before `preventDefault`.
  const next = controls[at + (event.key === 'ArrowDown' ? 1 : -1)];
  if (!next) return;
  // Done only once there is a control to move to; it stops the browser from also scrolling the
  // page for the arrow key.
  event.preventDefault();
  focusQuietly(next);
  revealNearest(next);
}

/** Who is signed in, their subscription and devices, notifications and sign-out. */
export function SignedInBody({ controller, notificationsEnabled }: BodyProps) {
  // The controller replaces its frozen snapshot as a whole on each change, so comparing by
  // identity is enough to notice one.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { isTv } = useScreenFrame();
  const t = useText();
  return (
    <div className={styles.list} onKeyDown={isTv ? moveAlongList : undefined}>
      <ProfileSection />
      <DevicesSection controller={controller} removing={snapshot.removing} />
      <NotificationsRow controller={controller} query={notificationsEnabled} />
      <button
        type="button"
        className={cls('k-button', 'k-button-outlined', styles.signOut)}
        data-focus-label="account-logout"
        disabled={snapshot.signingOut}
        aria-busy={snapshot.signingOut || undefined}
        onClick={() => void controller.signOut()}
      >
        {snapshot.signingOut ? (
          <span className={cls('k-progress-circular', styles.smallSpinner)} aria-hidden="true" />
        ) : (
          <AccountIcon name="signOut" size={20} />
        )}
        {t(logoutText)}
      </button>
      {snapshot.snack ? (
        // The service's message may be in either language.
        <div key={snapshot.snack.serial} className="k-snackbar" role="status" dir="auto">
          {t(snapshot.snack.text)}
        </div>
      ) : null}
    </div>
  );
}

function Spinner() {
  return <div className={cls('k-progress-circular', styles.centred)} role="progressbar" />;
}

/**
 * An alert, so a screen reader announces the failure when the block appears. The focus label is
 * passed in because the profile and the device list can both fail and show a block at once.
 */
function RetryBlock({
  text,
  focusLabel,
  onRetry,
}: {
  text: BiText;
  focusLabel: string;
  onRetry: () => void;
}) {
  const t = useText();
  return (
    <div className={styles.retry} role="alert">
      <p>{t(text)}</p>
      <button
        type="button"
        className="k-button k-button-text"
        data-focus-label={focusLabel}
        onClick={onRetry}
      >
        {t(retryText)}
      </button>
    </div>
  );
}

function ProfileSection() {
  const container = useContainer();
  const profile = usePageQuery(accountProfileQuery(container));
  // The error counts only while there is no data. If a later read fails with a profile still held,
  // the profile stays on the screen.
  if (profile.data === undefined) {
    if (profile.isError)
      return (
        <RetryBlock
          text={profileUnavailableText}
          focusLabel="account-profile-retry"
          onRetry={() => void profile.refetch()}
        />
      );
    return <Spinner />;
  }
  // Null is an answer, unlike undefined: there is no profile to show, so neither a spinner nor a
  // retry would be right.
  if (profile.data === null) return null;
  return <IdentityBlock user={profile.data} />;
}

function IdentityBlock({ user }: { user: AccountUser }) {
  const router = useNavigator();
  const t = useText();
  // The label is either a name or a phone number. The number gets an explicit `ltr`, or its
  // leading plus sign could land on the wrong side in a Persian page.
  const name = identityName(user);
  const line = entitlementLine(user);
  return (
    <section className={styles.identity} aria-label={t(name.text)}>
      <span className={styles.avatar}>
        <AccountIcon name="person" />
      </span>
      <h2 className={styles.name} dir={name.leftToRight ? 'ltr' : undefined}>
        {t(name.text)}
      </h2>
      <p className={cls(styles.entitlement, line.icon === 'verified' && styles.entitled)}>
        <AccountIcon name={line.icon} size={18} />
        <span>{t(line.text)}</span>
      </p>
      {line.seePlans ? (
        <button
          type="button"
          className="k-button k-button-text"
          data-focus-label="account-see-plans"
          onClick={() => void router.push(new PlansRoute().location)}
        >
          {t(seePlansText)}
        </button>
      ) : null}
    </section>
  );
}

function DevicesSection({
  controller,
  removing,
}: {
  controller: AccountController;
  removing: readonly number[];
}) {
  const container = useContainer();
  const devices = usePageQuery(accountDevicesQuery(container));
  const t = useText();
  const list = useRef<HTMLUListElement>(null);
  // `useRef` keeps the first keeper for the life of the section, so the remembered place survives
  // the renders between a removal and the new list.
  const focusKeeper = useRef(new ListFocusKeeper());
  // Joined into a string so that the effect compares contents and not array identity. Going from
  // 1,2,3 to 1,3 runs it, while a refetch that brings the same ids in the same order does not.
  const shownIds =
    devices.data === undefined
      ? ''
      : activeDevices(devices.data)
          .map((d) => d.id)
          .join(',');
  // A layout effect runs after the rows have changed but before the browser paints, so the focus
  // is put back without a frame in which it is visibly lost.
  useLayoutEffect(() => focusKeeper.current.restore(list.current), [shownIds]);
  let content;
  if (devices.data === undefined) {
    // As with the profile, a failure replaces the section only while there is no list to show.
    content = devices.isError ? (
      <RetryBlock
        text={devicesUnavailableText}
        focusLabel="account-devices-retry"
        onRetry={() => void devices.refetch()}
      />
    ) : (
      <Spinner />
    );
  } else {
    // The count and the rows come from the same filtered list, so they agree. The limit is only
    // displayed: a longer list would still be shown in full.
    const active = activeDevices(devices.data);
    content = (
      <>
        <p className={styles.count}>{t(deviceCountText(active.length, maxActiveDevices))}</p>
        <ul
          ref={list}
          className={styles.devices}
          onFocus={(event) => focusKeeper.current.focused(event)}
          onBlur={(event) => focusKeeper.current.blurred(event)}
        >
          {active.map((device, index) => (
            <DeviceRow
              key={device.id}
              device={device}
              index={index}
              busy={removing.includes(device.id)}
              onRemove={() => void controller.removeDevice(device)}
            />
          ))}
        </ul>
      </>
    );
  }
  return (
    <section className={styles.section} aria-labelledby="account-devices-title">
      <h2 id="account-devices-title" className={styles.sectionTitle}>
        {t(devicesTitle)}
      </h2>
      {content}
    </section>
  );
}

/**
 * Keeps a keyboard or remote user's place in the device list when the row
 * they were on goes away: the focus would otherwise fall to the document
 * and the next arrow would start over from the top of the screen.
 */
class ListFocusKeeper {
  /**
   * Position among the list's focusable controls, not a device id, since the id is gone once its
   * row is. Null means there is no place to restore.
   */
  private index: number | null = null;

  focused(event: FocusEvent<HTMLElement>): void {
    // React's focus events bubble, so one handler on the list sees the focus of any button in it,
    // and `target` is that button.
    const at = focusableElementsIn(event.currentTarget).indexOf(event.target as HTMLElement);
    this.index = at < 0 ? null : at;
  }

  /** Leaving for another control forgets the place; a removed control gives no blur to go by. */
  blurred(event: FocusEvent<HTMLElement>): void {
    const to = event.relatedTarget as Node | null;
    // A null `relatedTarget` names no new owner of the focus, as when the window itself loses it,
    // so the place is kept. A move between two rows stays inside the list and keeps it too.
    if (to !== null && !event.currentTarget.contains(to)) this.index = null;
  }

  /** After the list changed: if the focus was lost from it, the control now at that place takes it. */
  restore(list: HTMLElement | null): void {
    const at = this.index;
    const active = document.activeElement;
    // Only a focus that fell to the body, or to nothing, counts as lost. If another control holds
    // it by now, taking it back would pull the user away from there.
    if (at === null || (active !== null && active !== document.body)) return;
    const controls = list ? focusableElementsIn(list) : [];
    // Removing the second of four rows leaves index 1, now the row that followed. Removing the
    // last leaves index 3 with three controls, so the minimum picks 2, the new last row. With an
    // empty list the index is -1, which finds nothing, and the focus is left alone.
    const next = controls[Math.min(at, controls.length - 1)];
    if (!next) return;
    focusQuietly(next);
    revealNearest(next);
  }
}

/**
 * A busy button is marked with `aria-disabled` and loses its click handler, in place of the
 * `disabled` attribute, which would make it unfocusable. The focus label uses the row's position,
 * so it shifts when an earlier row goes, whereas the React key is the device's id.
 */
function DeviceRow(props: { device: AccountDevice; index: number; busy: boolean; onRemove: () => void }) {
  const { device } = props;
  const t = useText();
  // Also part of the button's spoken label, because the buttons would otherwise all read the same.
  const name = t(deviceLabel(device));
  return (
    <li className={styles.device} data-device-id={device.id}>
      <span className={styles.deviceIcon}>
        <AccountIcon name={deviceIconOf(device.platform)} size={24} />
      </span>
      <span className={styles.deviceText}>
        <span className={styles.deviceName}>{name}</span>
        {device.isCurrent ? <span className={styles.current}>{t(thisDeviceText)}</span> : null}
      </span>
      {/* The button stays while the removal runs, so a focus on it stays too. */}
      <button
        type="button"
        className="k-button k-button-icon"
        title={t(removeDeviceText)}
        aria-label={`${t(removeDeviceText)}: ${name}`}
        aria-disabled={props.busy || undefined}
        aria-busy={props.busy || undefined}
        data-focus-label={`account-device-${props.index}-remove`}
        onClick={props.busy ? undefined : props.onRemove}
      >
        {props.busy ? (
          <span className={cls('k-progress-circular', styles.smallSpinner)} aria-hidden="true" />
        ) : (
          <AccountIcon name="unlink" size={24} />
        )}
      </button>
    </li>
  );
}

/** Hidden while the value is unknown; read again whenever the app is visible again. */
function NotificationsRow({
  controller,
  query,
}: {
  controller: AccountController;
  query: NotificationsEnabledQuery;
}) {
  const container = useContainer();
  // The options are built on each render, so the query is identified by the key inside them and
  // not by the object.
  const options = query(container);
  const enabled = usePageQuery(options);
  const t = useText();
  // False is a known value and keeps the row visible as switched off; only undefined and null hide
  // it.
  const shown = enabled.data !== undefined && enabled.data !== null;
  const { refetch } = enabled;

  useEffect(() => {
    // The listener exists only while the row is shown, so a hidden row does not react to
    // visibility changes.
    if (!shown) return;
    const onVisibility = () => {
      // The user may come back from the system's settings with the permission changed there, which
      // the page is not told about. Going hidden fires the same event and is ignored.
      if (document.visibilityState === 'visible') void refetch();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [shown, refetch]);

  if (!shown) return null;
  // Comes from the query alone. A click asks the controller for the opposite value, but the switch
  // does not flip until a new reading says so; turning it off, for instance, only opens the
  // settings, where the user may change nothing.
  const on = enabled.data === true;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.switchRow}
      data-focus-label="account-notifications"
      onClick={() => void controller.setNotifications(!on)}
    >
      <span className={styles.deviceIcon}>
        <AccountIcon name={on ? 'notificationsOn' : 'notificationsOff'} size={24} />
      </span>
      <span className={styles.deviceText}>
        <span className={styles.deviceName}>{t(notificationsTitle)}</span>
        <span className={styles.current}>{t(on ? notificationsOnText : notificationsOffText)}</span>
      </span>
      <span className={cls(styles.switch, on && styles.switchOn)} aria-hidden="true" />
    </button>
  );
}
