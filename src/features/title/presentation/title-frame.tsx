import type { ReactNode } from 'react';
import { titleDetailProvider } from '../../../core/catalog/providers';
import type { TitleDetail } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { HomeRoute } from '../../../core/router/routes';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { QueryView } from '../../../ui/common/query-view';
import { Icon } from '../../../ui/common/icons';
import { closeText, loadingText } from './title-texts';
import styles from './title.module.css';

export interface TitleFrameProps {
  readonly slug: string;
  /** The loaded record's screen. */
  readonly body: (detail: TitleDetail) => ReactNode;
}

/**
 * What every device shares: the title record's request, a spinner while it
 * loads, and its failure with a way out (the close button over the error).
 */
export function TitleFrame({ slug, body }: TitleFrameProps) {
  const container = useContainer();
  const t = useText();
  const queryClient = container.read(queryClientProvider);
  const options = titleDetailProvider(container, slug);
  const detail = usePageQuery(options, queryClient);

  return (
    <QueryView
      value={detail}
      queryKey={options.queryKey}
      headingLevel={1}
      errorFrame={(view) => (
        <div className={styles.framePage}>
          <CloseButton />
          <div className={styles.frameError}>{view}</div>
        </div>
      )}
      loading={
        <div className={styles.framePage}>
          <div className={styles.frameCentre}>
            <span className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />
          </div>
        </div>
      }
    >
      {body}
    </QueryView>
  );
}

/** The small square at the top start corner that closes the title screen. */
export function CloseButton() {
  const router = useNavigator();
  const t = useText();
  const { insets } = useScreenFrame();
  const label = t(closeText);
  return (
    <button
      type="button"
      className={styles.close}
      style={{
        insetBlockStart: `calc(${12 + insets.top}px + env(safe-area-inset-top, 0px))`,
        insetInlineStart: `calc(${12 + insets.left}px + env(safe-area-inset-left, 0px))`,
      }}
      aria-label={label}
      title={label}
      data-focus-label="title-close"
      // Opened at its address there is nothing to close back to: home, as Back does.
      onClick={() => {
        if (router.canPop()) router.back();
        else router.go(new HomeRoute().location);
      }}
    >
      <Icon name="close" size={22} />
    </button>
  );
}
