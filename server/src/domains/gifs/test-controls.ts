import type { Router } from '@server/http/router';
import { controlEndpoint } from '@server/test-mode/control-endpoint';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { GifService } from './service';

/** One GIF of a library group: its name, its address, and optionally its `len`. */
export class GifItemControl extends defineRecord('GifItemControl', {
  name: f.text().required(),
  url: f.text().required(),
  len: f.int(),
}) {}

/** One group of the library, its items in order; `url` is its cover (else its first item's). */
export class GifGroupControl extends defineRecord('GifGroupControl', {
  name: f.text().required(),
  url: f.text(),
  list: f.list(f.record(GifItemControl)).required(),
}) {}

/** The whole new library, its groups in order. */
export class GifLibraryControl extends defineRecord('GifLibraryControl', {
  groups: f.list(f.record(GifGroupControl)).required(),
}) {}

export interface GifTestControlDeps {
  gifs: GifService;
}

/** Test-mode control "gifs": replaces the GIF library; every connection gets push 16. Answers command 16's reply. */
export function addGifTestControls(router: Router, { gifs }: GifTestControlDeps): void {
  router.serve(controlEndpoint('gifs', GifLibraryControl), ({ data }) =>
    gifs.replaceLibrary(
      data.groups.map((group) => ({
        name: group.name,
        url: group.url,
        items: group.list.map((item) => ({ name: item.name, url: item.url, len: item.len })),
      })),
    ),
  );
}
