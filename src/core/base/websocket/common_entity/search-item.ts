import { definePlainRecord, f } from '@/core/base/websocket/record';

/**
 * One hit of the global search. `type` is the `SearchType` wire value of the hit: 3 is a batch-send list whose id
 * is `id`; any other hit is a session to open (a user id, or a negative group id).
 */
export class SearchItem extends definePlainRecord('SearchItem', {
  avatar: f.text(),
  id: f.int(),
  nick: f.text(),
  remark: f.text(),
  type: f.int(),
}) {
  get hasRemark(): boolean {
    return this.remark !== null && this.remark !== '';
  }
}
