// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackToHome } from '../../../ui/common/back-to-home';
import { click, mountPieces } from '../../../ui/common/testing/test-harness';
import { CloseButton } from './title-frame';

/**
 * Held outside the test so that afterEach can unmount the app even when an expectation throws.
 */
let mounted: ReturnType<typeof mountPieces> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('the title close button', () => {
  it.each([
    { name: 'opened at its address, it leads home', beneath: [], after: '/', depth: 1 },
    {
      name: 'pushed over another page, it pops back to it',
      beneath: ['/genre/drama'],
      after: '/genre/drama',
      depth: 1,
    },
  ])('$name', ({ beneath, after, depth }) => {
    // With nothing beneath, the app starts on the title address itself, so there is no page to pop
    // and the click must lead home. Otherwise it starts on the lower page, and the push below puts
    // the title on top of it.
    const app = mountPieces({ location: beneath[0] ?? '/title/sayeh-kooh' });
    mounted = app;
    if (beneath.length > 0) act(() => void app.router.push('/title/sayeh-kooh'));
    app.render(
      <BackToHome>
        <CloseButton />
      </BackToHome>,
    );
    click(app.host.querySelector('[data-focus-label="title-close"]'));
    expect(app.location()).toBe(after);
    // The depth tells a real pop from a push of the earlier address, which would end at the same
    // location.
    expect(app.depth()).toBe(depth);
  });
});
