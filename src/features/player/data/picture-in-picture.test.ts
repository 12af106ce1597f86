// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PlayerPictureInPicture } from './picture-in-picture';

/** A document whose picture-in-picture window is one element, as browsers keep it. */
function fakeWindowing(enabled = true) {
  const doc = {
    pictureInPictureEnabled: enabled,
    pictureInPictureElement: null as HTMLVideoElement | null,
    exits: 0,
    // Has no await, so the count, the cleared element and the event all happen within the call.
    // The element is cleared before the event because the listener compares it with the followed
    // video to decide whether the window is still active.
    async exitPictureInPicture() {
      this.exits++;
      const element = this.pictureInPictureElement;
      this.pictureInPictureElement = null;
      element?.dispatchEvent(new Event('leavepictureinpicture'));
    },
  };
  const video = (refuse = false) => {
    const element = document.createElement('video');
    element.disablePictureInPicture = true;
    element.requestPictureInPicture = async () => {
      // Rejects while the element's flag is on, so entering succeeds only if enter() has switched
      // it off first.
      if (refuse || element.disablePictureInPicture) throw new DOMException('refused', 'NotAllowedError');
      doc.pictureInPictureElement = element;
      element.dispatchEvent(new Event('enterpictureinpicture'));
      return {} as PictureInPictureWindow;
    };
    return element;
  };
  return { doc, video };
}

describe('PlayerPictureInPicture', () => {
  it('enters and leaves with the video it follows, and is off again for the browser afterwards', async () => {
    const { doc, video } = fakeWindowing();
    const pip = new PlayerPictureInPicture(doc as unknown as Document);
    // Not supported yet even though the document allows it: no video is attached.
    expect(pip.getSnapshot()).toEqual({ supported: false, active: false });
    const element = video();
    pip.attach(element);
    expect(pip.getSnapshot()).toEqual({ supported: true, active: false });
    await pip.enter();
    expect(pip.getSnapshot()).toEqual({ supported: true, active: true });
    expect(pip.exit()).toBe(true);
    await Promise.resolve();
    expect(pip.getSnapshot().active).toBe(false);
    expect(element.disablePictureInPicture).toBe(true);
    // The window is already gone, so there is nothing to end and the answer is false.
    expect(pip.exit()).toBe(false);
  });

  it('a browser without it offers nothing; a refusal leaves the picture in the page', async () => {
    const without = fakeWindowing(false);
    const none = new PlayerPictureInPicture(without.doc as unknown as Document);
    none.attach(without.video());
    expect(none.getSnapshot().supported).toBe(false);
    // Returns before any request, since the snapshot says unsupported.
    await none.enter();
    expect(none.getSnapshot().active).toBe(false);

    const { doc, video } = fakeWindowing();
    const refused = new PlayerPictureInPicture(doc as unknown as Document);
    // The request fails although the flag is off; enter() swallows the rejection, so the await
    // below does not throw.
    refused.attach(video(true));
    await refused.enter();
    expect(refused.getSnapshot()).toEqual({ supported: true, active: false });
  });

  it('dispose ends the window and stops following the element', async () => {
    const { doc, video } = fakeWindowing();
    const pip = new PlayerPictureInPicture(doc as unknown as Document);
    const element = video();
    pip.attach(element);
    await pip.enter();
    const seen: boolean[] = [];
    // Subscribed after entering, so the list collects only what is announced from dispose on.
    pip.subscribe(() => seen.push(pip.active));
    pip.dispose();
    expect(doc.exits).toBe(1);
    element.dispatchEvent(new Event('enterpictureinpicture'));
    // Neither the leave event fired by dispose's own exit nor the late enter event arrives,
    // because the listeners are removed before the window is closed.
    expect(seen).toEqual([]);
  });
});
