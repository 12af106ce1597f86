/*
 * Draws the signed-in account screen and keeps its focus order in step with what is on it. The
 * profile, device and notification queries decide both which sections appear and, through one list
 * of labels, which controls the focus zone counts. Each section gets a function that turns a label
 * into the focus props of its place in that list, so a control must be drawn under the same
 * condition that lists it. User actions go to the controller, whose snapshot comes back with the
 * busy states and the snack message. Two effects move the focus: one on opening, one after a
 * device row has gone.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { columnShape } from '../../../core/focus/zone-layout';
import type { AccountDevice, AccountUser } from '../../../core/auth/account-records';
import { accountDevicesQuery, accountProfileQuery } from '../../../core/auth/providers';
import type { BiText } from '../../../core/l10n/bi-text';
import { PlansRoute } from '../../../core/router/routes';
import { useContainer, useText } from '../../../ui/common/container-react';
import { useNavigator } from '../../../ui/common/host';
import { cls } from '../../../ui/common/class-names';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { focusItemProps, useFocusZone } from '../../../ui/focus/focus-react';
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
import { Icon } from '../../../ui/common/icons';
import styles from './account.module.css';

interface BodyProps {
  readonly controller: AccountController;
  readonly notificationsEnabled: NotificationsEnabledQuery;
  /** Once the profile and the devices are in, the first control takes the focus if nothing has it. */
  readonly focusOnOpen: boolean;
}

type ProfileQuery = UseQueryResult<AccountUser | null>;
type DevicesQuery = UseQueryResult<readonly AccountDevice[]>;

/**
 * A profile of `null` is an answer too, so only `undefined` counts as still waiting. A query that
 * failed without data is settled as well, since its retry button can take the focus.
 */
const settled = (query: UseQueryResult<unknown>) => query.data !== undefined || query.isError;

/** The list's controls in their order on screen, by focus label. */
function listControls(
  profile: ProfileQuery,
  devices: DevicesQuery,
  notificationsShown: boolean,
): readonly string[] {
  // The order of the pushes is the order of the zone. A user without entitlement, with two active
  // devices and notifications shown, gives see-plans, device 0, device 1, notifications, logout:
  // five controls, with the first device at index 1.
  const controls: string[] = [];
  // Data is looked at before the error, here and in the sections, so a failed refetch that still
  // has earlier data keeps the content and adds no retry control.
  if (profile.data === undefined) {
    if (profile.isError) controls.push('account-profile-retry');
  } else if (profile.data !== null && entitlementLine(profile.data).seePlans) {
    controls.push('account-see-plans');
  }
  if (devices.data === undefined) {
    if (devices.isError) controls.push('account-devices-retry');
  } else {
    activeDevices(devices.data).forEach((_, index) => controls.push(deviceRemoveLabel(index)));
  }
  if (notificationsShown) controls.push('account-notifications');
  // Pushed without a condition, so the list is not empty and index 0 exists whatever the queries
  // say.
  controls.push('account-logout');
  return controls;
}

/**
 * Labels go by position, not by device id. When the first of two rows goes, the other row's label
 * changes from `account-device-1-remove` to `account-device-0-remove`, while its React key, the
 * device id, keeps the same element in place.
 */
const deviceRemoveLabel = (index: number) => `account-device-${index}-remove`;

/** The props that make the control of `label` its item of the list's zone. */
type ControlProps = (label: string) => ReturnType<typeof focusItemProps>;

// Past the list's ends the arrows go by the nearest element, as anywhere else.
const nearestAround = {
  up: 'nearest',
  down: 'nearest',
  forward: 'nearest',
  backward: 'nearest',
} as const;

/**
 * Who is signed in, their subscription and devices, notifications and
 * sign-out. The controls are one column zone: Up and Down walk them in
 * their order, through the device rows, whose buttons sit at the rows' far
 * end where nearness alone would jump over them.
 */
export function SignedInBody({ controller, notificationsEnabled, focusOnOpen }: BodyProps) {
  // The controller's functions are passed without their object, so they must work without `this`.
  // `getSnapshot` must return the same object until something changes, or React would render again
  // without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const container = useContainer();
  const profile = usePageQuery(accountProfileQuery(container));
  const devices = usePageQuery(accountDevicesQuery(container));
  const notifications = useNotificationsValue(notificationsEnabled);
  const t = useText();
  const controls = listControls(profile, devices, notifications.shown);
  // Is -1 when there is no device row, whether the devices are still loading, failed to load or
  // none is active.
  const firstDevice = controls.indexOf(deviceRemoveLabel(0));
  const active = devices.data === undefined ? [] : activeDevices(devices.data);
  // The device row the focus is on, kept while the focus is in the list.
  const deviceRow = useRef<number | null>(null);
  const zone = useFocusZone({
    id: 'account-list',
    shape: columnShape,
    count: controls.length,
    // The fallback answers for an index past the end of the current list, which the shorter list
    // of a later render can leave behind.
    label: (index) => controls[index] ?? 'account-logout',
    neighbours: nearestAround,
    onItemFocused: (index) => {
      // Turns a zone index into a row number. With the first device at index 1 and two rows, index
      // 2 is row 1, while index 3 gives 2, which is not below the row count, so the notifications
      // control stores `null`.
      const row = index - firstDevice;
      deviceRow.current = firstDevice >= 0 && row >= 0 && row < active.length ? row : null;
    },
    onFocusWithin: (inside) => {
      if (!inside) deviceRow.current = null;
    },
  });
  // The lookup relies on the sections drawing a control under the same conditions as
  // `listControls`. A label missing from the list would give -1, which `Math.max` turns into index
  // 0, so a new control has to be added in both places.
  const control: ControlProps = (label) => focusItemProps(zone, Math.max(0, controls.indexOf(label)));

  // A removed row takes its button and the focus with it; the focus would
  // fall to the document and the next arrow start over. The row now at that
  // place (held within the rows) takes it instead.
  const shownIds = active.map((device) => device.id).join(',');
  // A layout effect runs after the DOM has changed and before the browser paints, so the focus is
  // back before a frame without it is seen. The ids are joined into a string because `active` is a
  // new array on each render and would set the effect off each time.
  useLayoutEffect(() => {
    const row = deviceRow.current;
    if (row === null || active.length === 0 || !focusIsLost()) return;
    // With the first device at index 1 and three rows, removing the focused last row (row 2)
    // leaves two: the smaller of 2 and 1 is 1, so index 2 takes the focus. Removing row 0 instead
    // gives index 1, the row that moved up.
    zone.focusIndex(firstDevice + Math.min(row, active.length - 1));
    // Only a change of the rows calls for it.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [shownIds]);

  // Waits for both queries because index 0 depends on them: before the profile is in, it may be a
  // device row or the logout button, and see-plans would then appear above the focused control.
  const ready = settled(profile) && settled(devices);
  const opened = useRef(false);
  useEffect(() => {
    if (!focusOnOpen || !ready || opened.current) return;
    // Marked before the focus is checked, so opening gets a single try. If the user has already
    // focused something, a later change of the dependencies does not pull the focus away.
    opened.current = true;
    if (focusIsLost()) zone.focusIndex(0);
  }, [focusOnOpen, ready, zone]);

  // The snack is keyed by its serial, so the same message shown twice in a row is a new element
  // the second time and not an unchanged one.
  return (
    <div className={styles.list}>
      <ProfileSection profile={profile} control={control} />
      <DevicesSection
        controller={controller}
        devices={devices}
        removing={snapshot.removing}
        control={control}
      />
      <NotificationsRow controller={controller} value={notifications} control={control} />
      <button
        {...control('account-logout')}
        type="button"
        className={cls('k-button', 'k-button-outlined', styles.signOut)}
        disabled={snapshot.signingOut}
        aria-busy={snapshot.signingOut || undefined}
        onClick={() => void controller.signOut()}
      >
        {snapshot.signingOut ? (
          <span className={cls('k-progress-circular', styles.smallSpinner)} aria-hidden="true" />
        ) : (
          <Icon name="signOut" size={20} />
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

function focusIsLost(): boolean {
  const active = document.activeElement;
  // With nothing focused the browser reports the body or `null`; an element that has left the
  // document counts as lost too. A focus anywhere else on the page is left alone by both effects.
  return !active || active === document.body || !active.isConnected;
}

function Spinner() {
  return <div className={cls('k-progress-circular', styles.centred)} role="progressbar" />;
}

function RetryBlock({
  text,
  focusProps,
  onRetry,
}: {
  text: BiText;
  focusProps: ReturnType<typeof focusItemProps>;
  onRetry: () => void;
}) {
  const t = useText();
  return (
    <div className={styles.retry} role="alert">
      <p>{t(text)}</p>
      <button {...focusProps} type="button" className="k-button k-button-text" onClick={onRetry}>
        {t(retryText)}
      </button>
    </div>
  );
}

function ProfileSection({ profile, control }: { profile: ProfileQuery; control: ControlProps }) {
  if (profile.data === undefined) {
    if (profile.isError)
      return (
        <RetryBlock
          text={profileUnavailableText}
          focusProps={control('account-profile-retry')}
          onRetry={() => void profile.refetch()}
        />
      );
    return <Spinner />;
  }
  // `null` is a loaded answer without a user, unlike `undefined` above. Nothing is drawn, and
  // `listControls` adds no control for it either.
  if (profile.data === null) return null;
  return <IdentityBlock user={profile.data} control={control} />;
}

function IdentityBlock({ user, control }: { user: AccountUser; control: ControlProps }) {
  const router = useNavigator();
  const t = useText();
  const name = identityName(user);
  // `listControls` derives the same line from the same user, which keeps the see-plans button and
  // its place in the zone in agreement.
  const line = entitlementLine(user);
  return (
    <section className={styles.identity} aria-label={t(name.text)}>
      <span className={styles.avatar}>
        <Icon name="person" size="fill" />
      </span>
      <h2 className={styles.name} dir={name.leftToRight ? 'ltr' : undefined}>
        {t(name.text)}
      </h2>
      <p className={cls(styles.entitlement, line.icon === 'verified' && styles.entitled)}>
        <Icon name={line.icon} size={18} />
        <span>{t(line.text)}</span>
      </p>
      {line.seePlans ? (
        <button
          {...control('account-see-plans')}
          type="button"
          className="k-button k-button-text"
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
  devices,
  removing,
  control,
}: {
  controller: AccountController;
  devices: DevicesQuery;
  /**
   * The ids of the devices whose removal is running; it is a list, so several rows can be busy at
   * once.
   */
  removing: readonly number[];
  control: ControlProps;
}) {
  const t = useText();
  // Here `null` means no data, which shows the spinner or the retry block. A loaded list with no
  // active device is an empty array instead, and still shows the count line with 0.
  const active = devices.data === undefined ? null : activeDevices(devices.data);
  let content;
  if (active === null) {
    content = devices.isError ? (
      <RetryBlock
        text={devicesUnavailableText}
        focusProps={control('account-devices-retry')}
        onRetry={() => void devices.refetch()}
      />
    ) : (
      <Spinner />
    );
  } else {
    content = (
      <>
        <p className={styles.count}>{t(deviceCountText(active.length, maxActiveDevices))}</p>
        <ul className={styles.devices}>
          {active.map((device, index) => (
            <DeviceRow
              key={device.id}
              device={device}
              focusProps={control(deviceRemoveLabel(index))}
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

function DeviceRow(props: {
  device: AccountDevice;
  focusProps: ReturnType<typeof focusItemProps>;
  /**
   * Shown through `aria-disabled` and not `disabled`, because a disabled button cannot hold the
   * focus. `aria-disabled` does not block clicks, so the handler is taken off as well while this
   * is true.
   */
  busy: boolean;
  onRemove: () => void;
}) {
  const { device } = props;
  const t = useText();
  const name = t(deviceLabel(device));
  return (
    <li className={styles.device} data-device-id={device.id}>
      <span className={styles.deviceIcon}>
        <Icon name={deviceIconOf(device.platform)} size={24} />
      </span>
      <span className={styles.deviceText}>
        <span className={styles.deviceName}>{name}</span>
        {device.isCurrent ? <span className={styles.current}>{t(thisDeviceText)}</span> : null}
      </span>
      {/* The button stays while the removal runs, so a focus on it stays too. */}
      <button
        {...props.focusProps}
        type="button"
        className="k-button k-button-icon"
        title={t(removeDeviceText)}
        aria-label={`${t(removeDeviceText)}: ${name}`}
        aria-disabled={props.busy || undefined}
        aria-busy={props.busy || undefined}
        onClick={props.busy ? undefined : props.onRemove}
      >
        {props.busy ? (
          <span className={cls('k-progress-circular', styles.smallSpinner)} aria-hidden="true" />
        ) : (
          <Icon name="linkOff" size={24} />
        )}
      </button>
    </li>
  );
}

interface NotificationsValue {
  readonly on: boolean;
  readonly shown: boolean;
}

/** Hidden while the value is unknown; read again whenever the app is visible again. */
function useNotificationsValue(query: NotificationsEnabledQuery): NotificationsValue {
  const container = useContainer();
  const enabled = usePageQuery(query(container));
  const shown = enabled.data !== undefined && enabled.data !== null;
  // Only the function goes into the effect's dependencies. With the whole result object there,
  // each new result would take the listener off and put it on again.
  const { refetch } = enabled;

  useEffect(() => {
    // While the value is unknown there is no row to keep up to date, so nothing listens. Once it
    // is known the effect runs again and adds the listener.
    if (!shown) return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void refetch();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [shown, refetch]);
  // An unknown value reads as off, so `on` means something only together with `shown`.
  return { on: enabled.data === true, shown };
}

function NotificationsRow({
  controller,
  value,
  control,
}: {
  controller: AccountController;
  value: NotificationsValue;
  control: ControlProps;
}) {
  const t = useText();
  if (!value.shown) return null;
  // The switch shows the queried value and keeps no state of its own: a press asks the controller
  // for the opposite, and the row changes once the query returns it.
  const { on } = value;
  return (
    <button
      {...control('account-notifications')}
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.switchRow}
      onClick={() => void controller.setNotifications(!on)}
    >
      <span className={styles.deviceIcon}>
        <Icon name={on ? 'notifications' : 'notificationsOff'} size={24} />
      </span>
      <span className={styles.deviceText}>
        <span className={styles.deviceName}>{t(notificationsTitle)}</span>
        <span className={styles.current}>{t(on ? notificationsOnText : notificationsOffText)}</span>
      </span>
      <span className={cls(styles.switch, on && styles.switchOn)} aria-hidden="true" />
    </button>
  );
}
