/**
 * Renders an element of the page to PNG bytes at one image pixel per CSS pixel, whatever the screen density:
 * a 300 x 540 card gives a 300 x 540 PNG. The element is copied with every computed style written inline (so
 * the copy looks the same outside the page's style sheets), its canvases and same-origin images are turned into
 * data URLs, and the copy is drawn through an SVG foreignObject onto a canvas. Web fonts that are not installed
 * fall back to the system fonts.
 */
const XHTML = 'http://www.w3.org/1999/xhtml';

function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  let css = '';
  for (let i = 0; i < computed.length; i += 1) {
    const name = computed[i];
    css += `${name}:${computed.getPropertyValue(name)};`;
  }
  target.setAttribute('style', css);
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function imageDataUrl(image: HTMLImageElement): Promise<string | undefined> {
  const source = image.currentSrc || image.src;
  if (!source || source.startsWith('data:')) return source || undefined;
  try {
    const response = await fetch(source);
    return response.ok ? await blobToDataUrl(await response.blob()) : undefined;
  } catch {
    return undefined;
  }
}

async function copyOf(source: Element): Promise<Element> {
  if (source instanceof HTMLCanvasElement) {
    const image = document.createElement('img');
    image.src = source.toDataURL('image/png');
    inlineStyles(source, image);
    return image;
  }
  const target = source.cloneNode(false) as Element;
  inlineStyles(source, target);
  if (source instanceof HTMLImageElement) {
    const url = await imageDataUrl(source);
    if (url) {
      (target as HTMLImageElement).removeAttribute('srcset');
      (target as HTMLImageElement).src = url;
    }
  }
  for (const child of Array.from(source.childNodes)) {
    if (child instanceof Element) target.appendChild(await copyOf(child));
    else if (child.nodeType === Node.TEXT_NODE) target.appendChild(child.cloneNode(false));
  }
  return target;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The rendered area could not be drawn'));
    image.src = url;
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The rendered area could not be encoded as PNG'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export type ElementRasterizer = (element: HTMLElement) => Promise<Uint8Array>;

export const foreignObjectRasterizer: ElementRasterizer = async (element) => {
  const width = Math.max(1, Math.round(element.offsetWidth));
  const height = Math.max(1, Math.round(element.offsetHeight));
  const copy = await copyOf(element);
  copy.setAttribute('xmlns', XHTML);
  (copy as HTMLElement).style.margin = '0';
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to render into');
  context.drawImage(image, 0, 0, width, height);
  return canvasToPng(canvas);
};
