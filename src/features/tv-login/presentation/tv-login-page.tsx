/*
 * Draws the TV sign-in screen in two layouts, one for the remote and one for touch, that share a
 * single hook. The hook makes the controller from the container, turns its snapshots into React
 * state and supplies the ways out. Each layout then picks a body by the state's kind: the waiting
 * body while a code is pending, the general state body otherwise. The remote layout adds a
 * focusable row of methods that shows or hides the QR code, or pushes the phone login route.
 * Approval starts a timer that goes home unless an exit is taken first.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HomeRoute, LoginRoute } from '../../../core/router/routes';
import { useContainer, useText } from '../../../ui/common/container-react';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { useNavigator } from '../../../ui/common/host';
import { BackToHome } from '../../../ui/common/back-to-home';
import { cls } from '../../../ui/common/class-names';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useOwned } from '../../../ui/common/use-owned';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { rowShape } from '../../../core/focus/zone-layout';
import { useFocusZone } from '../../../ui/focus/focus-react';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import { createTvLoginController } from '../application/create-tv-login-controller';
import type { TvLoginController } from '../application/tv-login-controller';
import type { TvLoginState } from '../application/tv-login-state';
import { FitInside } from './fit-inside';
import { StateBody } from './state-body';
import { Icon, type IconName } from '../../../ui/common/icons';
import {
  methodLabels,
  otherWaysText,
  signInMethods,
  touchTitle,
  tvTitle,
  type SignInMethod,
} from './tv-login-texts';
import { WaitingBody } from './waiting-body';
import styles from './tv-login.module.css';

export type TvSignInPageProps = RoutePageProps;

/** After approval the screen goes home by itself after this long. */
export const approvedCloseMs = 3000;

/** What leaving the screen does; both stop the approval timer first. */
export interface TvLoginExits {
  /** Signed in: to the home screen. */
  done(): void;
  /** Back where the screen was opened from, or home when it is the only page. */
  cancel(): void;
}

/**
 * The screen owns the controller while it is on the stack, also under the
 * phone login pushed on top of it: the code keeps running there.
 */
function useTvLogin(): {
  /**
   * Null while no controller is owned. The state is then null too, and both layouts draw their
   * frame without a body.
   */
  controller: TvLoginController | null;
  state: TvLoginState | null;
  exits: TvLoginExits;
} {
  const container = useContainer();
  const router = useNavigator();
  const controller = useOwned(() => createTvLoginController(container), [container]);
  // Without a controller the subscription does nothing and the snapshot is null. The controller
  // has to return the same snapshot object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.getSnapshot() ?? null,
  );
  // The pending approval timer, shared by the exits and the effect below; null when none is
  // running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in state so that the exits stay the same object on every render. A new object would rerun
  // the effect below and start its 3000 ms over again.
  const [exits] = useState<TvLoginExits>(() => {
    const stopTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      done: () => {
        stopTimer();
        router.go(new HomeRoute().location);
      },
      cancel: () => {
        stopTimer();
        if (router.canPop()) router.back();
        else router.go(new HomeRoute().location);
      },
    };
  });

  // Reduced to a boolean so that a fresh state object of the same kind does not restart the timer.
  const approved = state?.kind === 'approved';
  useEffect(() => {
    if (!approved) return;
    timer.current = setTimeout(() => {
      // The timer has fired, so the reference is dropped before the exit looks for one to stop.
      timer.current = null;
      exits.done();
    }, approvedCloseMs);
    // Runs when the state stops being approved or the screen unmounts, so a screen already left
    // cannot navigate home later.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [approved, exits]);

  return { controller, state, exits };
}

/**
 * The record type makes the compiler ask for an icon whenever a sign-in method is added.
 */
const methodIcons: Readonly<Record<SignInMethod, IconName>> = {
  qr: 'qr',
  code: 'password',
  phone: 'phone',
};

/** Under the remote: the title, the panel with the state's body, and the other ways to sign in. */
export function TvSignInTvPage(_: TvSignInPageProps) {
  const { controller, state, exits } = useTvLogin();
  // Phone is excluded because it opens another page and never becomes the panel's selected method.
  const [method, setMethod] = useState<Exclude<SignInMethod, 'phone'>>('qr');
  const router = useNavigator();
  const { insets } = useScreenFrame();
  const t = useText();
  // Only the waiting state gives the selected method button the autofocus.
  const waiting = state?.kind === 'waiting';
  // The method row moves along itself; up leaves it for the nearest control of the panel.
  const methods = useFocusZone({
    id: 'tv-login-methods',
    shape: rowShape,
    count: signInMethods.length,
    // The zone's indexes follow the order of signInMethods, as do the buttons below that take
    // their focus points by index; the count, labels and buttons must stay in step.
    label: (index) => `tv-login-method-${signInMethods[index]}`,
    neighbours: { up: 'nearest' },
  });

  return (
    <BackToHome>
      <main
        className={cls(styles.page, styles.tv)}
        style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
      >
        <h1 className={styles.tvTitle}>{t(tvTitle)}</h1>
        <section className={styles.panel}>
          {controller && state ? (
            <FitInside>
              {state.kind === 'waiting' ? (
                <WaitingBody state={state} controller={controller} frame="tv" showQr={method === 'qr'} />
              ) : (
                <StateBody state={state} controller={controller} exits={exits} frame="tv" />
              )}
            </FitInside>
          ) : null}
        </section>
        <h2 className={styles.otherWays}>{t(otherWaysText)}</h2>
        <div className={styles.methods}>
          {signInMethods.map((each, index) => (
            <TvPillButton
              key={each}
              compact
              label={t(methodLabels[each])}
              icon={<Icon name={methodIcons[each]} size={22} />}
              selected={each === method}
              autoFocus={waiting && each === method}
              focusPoint={methods.item(index)}
              onPress={() => {
                // Phone is pushed on top, so this screen and its selection remain underneath.
                // Choosing the code method merely makes showQr false: the address and code stay,
                // the QR panel goes.
                if (each === 'phone') void router.push(new LoginRoute().location);
                else setMethod(each);
              }}
            />
          ))}
        </div>
      </main>
    </BackToHome>
  );
}

/** On phones and tablets: an app bar and the state's body, with no choice of method. */
export function TvSignInTouchPage(_: TvSignInPageProps) {
  const { controller, state, exits } = useTvLogin();
  // The two-value CSS padding below applies the top value to the bottom as well, and the right
  // value to the left.
  const { padding } = useScreenFrame();
  const t = useText();
  return (
    <BackToHome>
      <div className={styles.page}>
        <OverscanAppBar title={t(touchTitle)} />
        <main className={styles.touchBody} style={{ padding: `${padding.top}px ${padding.right}px` }}>
          {controller && state ? (
            state.kind === 'waiting' ? (
              <WaitingBody state={state} controller={controller} frame="touch" showQr exits={exits} />
            ) : (
              <StateBody state={state} controller={controller} exits={exits} frame="touch" />
            )
          ) : null}
        </main>
      </div>
    </BackToHome>
  );
}

export const tvSignInViews = {
  tv: TvSignInTvPage,
  touch: TvSignInTouchPage,
} satisfies DeviceViews<TvSignInPageProps>;
