import { defineRecord, f } from '@/core/base/websocket/record';

/** One entry of the explore tab; an entry without `link` is not tappable. */
export class ExploreItem extends defineRecord('ExploreItem', {
  icon: f.text(),
  name: f.text(),
  link: f.text(),
  token: f.intBool(),
}) {}
