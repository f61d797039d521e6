/*
 * Pins the plain values behind several widgets: icon paths, image sources and decode sizes, clips,
 * app bar and button sizes, input colours and colour strings. Each case calls a function directly
 * with literal inputs and compares what comes back, so nothing is rendered and no state passes
 * between cases. Most of them fix an order of precedence, where one input must win over another.
 * The rest fix arithmetic or the exact text of a CSS value.
 */
import { describe, expect, it } from 'vitest';
import { qvAppBarPreferredHeight } from '@/core/base/widget/app-bar/preferred-size';
import { qvAppBarColors } from '@/core/base/widget/app-bar/qv-app-bar';
import { qvImageClip, qvImageDecodeSize, resolveQvImageSource } from '@/core/base/widget/image/qv-image-source';
import { argb, withOpacity } from '@/core/base/widget/style/argb';
import { appInputDecoration } from '@/core/base/widget/text-field/app-input-decoration';
import { AcImage } from './ac-image';
import { qvButtonSizeCss } from './qv-button';

describe('file icons', () => {
  // Matching is case-sensitive: `jpg` finds the picture icon while `JPG` falls through to `other`,
  // as do an empty and an unknown extension. Callers that want upper-case names recognised have to
  // lower-case them first.
  it.each([
    ['apk', 'apk'],
    ['m4a', 'audio'],
    ['mkv', 'video'],
    ['docx', 'doc'],
    ['jpg', 'img'],
    ['JPG', 'other'],
    ['pdf', 'pdf'],
    ['pptx', 'ppt'],
    ['md', 'txt'],
    ['xlsx', 'xls'],
    ['7z', 'zip'],
    ['', 'other'],
    ['exe', 'other'],
  ])('%j gives the %s icon', (ext, kind) => {
    expect(AcImage.getFileIconByExt(ext)).toBe(`assets/common/image/vek_file_icon_${kind}.png`);
  });
});

describe('image source', () => {
  it('prefers a non-empty url, then an asset, then a file; nothing gives no source', () => {
    // An empty url counts as absent because the resolver tests truthiness, so the asset is
    // reached; a check against undefined alone would yield a network source with no address.
    expect(resolveQvImageSource({ url: '', assetPath: 'a.png' }, 1)).toEqual({ kind: 'asset', path: 'a.png' });
    expect(resolveQvImageSource({ url: 'https://h/x/y.png', assetPath: 'a.png' }, 1).kind).toBe('network');
    expect(resolveQvImageSource({ filePath: '/data/x.jpg' }, 1)).toEqual({ kind: 'file', path: '/data/x.jpg' });
    expect(resolveQvImageSource({}, 1)).toEqual({ kind: 'none' });
  });

  it('decodes a 40-wide network image 120 pixels wide on a 3x screen, under its cache key', () => {
    // The width 40 times the ratio 3 gives 120, and no height is requested. The expected cache key
    // has neither scheme nor query, and its slashes have become underscores.
    const source = resolveQvImageSource({ url: 'https://h.example/a/b.png?x=1', width: 40 }, 3);
    expect(source).toEqual({
      kind: 'network',
      descriptor: { url: 'https://h.example/a/b.png?x=1', cacheKey: 'h.example_a_b.png', resize: { width: 120 } },
    });
  });

  // At ratio 3, an explicit `cacheHeight` of 50 is used as it stands, without scaling, and beats
  // the width. 40.5 becomes 121.5 and is cut to 121, not rounded up. An infinite width is skipped,
  // so the height decides: 10 × 3 = 30.
  it.each([
    [{ cacheHeight: 50, width: 40 }, { cacheHeight: 50 }],
    [{ width: 40.5 }, { cacheWidth: 121 }],
    [{ width: Number.POSITIVE_INFINITY, height: 10 }, { cacheHeight: 30 }],
    [{}, {}],
  ])('decode size of %j', (input, expected) => {
    expect(qvImageDecodeSize(input, 3)).toEqual(expected);
  });

  it('sizes an icon by the larger dimension, and not at all when both are 0', () => {
    // A missing dimension counts as 0, and a maximum of 0 turns into undefined, so the icon gets
    // no explicit size instead of a zero one.
    expect(resolveQvImageSource({ icon: 'i', width: 10, height: 30 }, 1)).toEqual({
      kind: 'icon',
      icon: 'i',
      size: 30,
    });
    expect(resolveQvImageSource({ icon: 'i' }, 1)).toEqual({ kind: 'icon', icon: 'i', size: undefined });
  });

  it('clips to rounded corners, not an oval, when both radius and isCircle are given', () => {
    // `radius` is tested before `isCircle`, so the flag has an effect only when no radius of
    // either kind is given.
    expect(qvImageClip({ radius: 10, isCircle: true })).toEqual({
      css: { borderRadius: 10, overflow: 'hidden' },
      oval: false,
    });
    expect(qvImageClip({ isCircle: true }).oval).toBe(true);
    expect(qvImageClip({}).css).toEqual({});
  });
});

describe('app bar', () => {
  it('is 104 high with a 48-high bottom and the default toolbar', () => {
    // The default toolbar is 56 high, and the bottom's own height is added to it: 56 + 48 = 104.
    expect(qvAppBarPreferredHeight(undefined, { preferredHeight: 48, element: null })).toBe(104);
    expect(qvAppBarPreferredHeight()).toBe(56);
  });

  it('is white with a dark title on light pages and transparent with a white title on dark ones', () => {
    expect(qvAppBarColors('light', {})).toEqual({ titleColor: '#333333', bgColor: '#ffffff' });
    expect(qvAppBarColors('dark', {})).toEqual({ titleColor: '#ffffff', bgColor: 'transparent' });
    // Given colours replace both defaults, whatever the brightness would have picked.
    expect(qvAppBarColors('dark', { titleColor: 'red', bgColor: 'blue' })).toEqual({
      titleColor: 'red',
      bgColor: 'blue',
    });
  });
});

describe('button size', () => {
  it('takes a given width exactly and fills the parent in height', () => {
    // With only a width given, the missing height means filling the parent, not the 38 of the
    // unsized button below.
    expect(qvButtonSizeCss(100, undefined)).toEqual({ width: 100, height: '100%', alignSelf: 'stretch' });
  });

  it('uses the 106-150 by 38 constraints without a size', () => {
    expect(qvButtonSizeCss(undefined, undefined)).toEqual({
      minWidth: 106,
      maxWidth: 150,
      minHeight: 38,
      maxHeight: 38,
      height: 38,
    });
  });
});

describe('input decoration', () => {
  it('draws no enabled border and no fill on dark pages, the given colour when focused', () => {
    // The fill passed here is dropped on dark pages, hence the undefined below. On the light page
    // it is undefined simply because none was passed, and `borderEnabledColor` serves the enabled,
    // disabled and error borders alike.
    const dark = appInputDecoration({ brightness: 'dark', borderColor: '#abcdef', fillColor: '#eee' });
    expect([dark.enabledColor, dark.focusedColor, dark.fillColor]).toEqual(['transparent', '#abcdef', undefined]);
    const light = appInputDecoration({ brightness: 'light', borderColor: '#abcdef', borderEnabledColor: '#111' });
    expect([light.enabledColor, light.disabledColor, light.errorColor, light.fillColor]).toEqual([
      '#111',
      '#111',
      '#111',
      undefined,
    ]);
    expect(light.borderRadius).toBe(8);
  });
});

describe('colours', () => {
  // The top byte is the alpha: 0x66 is 102, and 102 / 255 = 0.4. Full alpha gives the short hex
  // form, while zero alpha still keeps the rgba form.
  it.each([
    [0xff333333, '#333333'],
    [0x66333333, 'rgba(51, 51, 51, 0.4)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('sets the alpha of hex and rgb colours, and of others through relative colours', () => {
    expect(withOpacity('#1d1b20', 0.3)).toBe('rgba(29, 27, 32, 0.3)');
    // The new alpha replaces the old one; multiplying would have given 0.45. A `var()` has no
    // channels to read here, so the browser is left to resolve it through the relative colour
    // syntax.
    expect(withOpacity('rgba(1, 2, 3, 0.9)', 0.5)).toBe('rgba(1, 2, 3, 0.5)');
    expect(withOpacity('var(--x)', 0.5)).toBe('rgb(from var(--x) r g b / 0.5)');
  });
});
