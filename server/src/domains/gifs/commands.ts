/*
 * Connects GIF commands to the service: each handler passes the decoded request on, and an error
 * thrown by the service is left to the registry.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { GifAddReq } from '@/core/base/websocket/req/gif-add-req';
import { GifDelReq } from '@/core/base/websocket/req/gif-del-req';
import { GifListReq } from '@/core/base/websocket/req/gif-list-req';
import type { GifService } from './service';

/** The commands of the GIF library and of the user's saved GIFs. */
export function registerGifCommands(registry: CommandRegistry<UserRow>, gifs: GifService): void {
  registry.register(GifListReq, () => gifs.library());
  // The sending connection goes along so that the service can leave it out of the push.
  registry.register(GifAddReq, ({ user, data, connection }) => gifs.add(user, data, connection));
  registry.register(GifDelReq, ({ user, data, connection }) => gifs.remove(user, data, connection));
}
