import type { HttpContext } from './router';

/** Where an HTTP request came from: its "App", "DeviceID" and "Token" headers (absent when empty) and its address. */
export interface RequestOrigin {
  app?: string;
  deviceId?: string;
  token?: string;
  ip: string | null;
}

export function originOf(ctx: HttpContext<unknown>): RequestOrigin {
  return { app: ctx.header('App'), deviceId: ctx.header('DeviceID'), token: ctx.header('Token'), ip: ctx.ip };
}
