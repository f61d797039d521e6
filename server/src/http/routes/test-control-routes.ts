/*
 * Turns the HTTP requests of an end-to-end test into events and faults on the running server. Each
 * handler gets its body already read into a control record, applies lower bounds to the numbers
 * and then takes one of two paths. The hub controls act on the connections of one uid and reply
 * with what they found or how many they reached. The others go to the shared TestControls object,
 * where failures, stalls and lost replies are set up ahead of the command they are for.
 */
import type { Router } from '@server/http/router';
import type { ServerLog } from '@server/log';
import { atLeast, controlEndpoint } from '@server/test-mode/control-endpoint';
import type { TestControls } from '@server/test-mode/test-controls';
import { texts } from '@server/texts';
import type { Hub } from '@server/ws/hub';
import { defineRecord, f, hashString, type Kind, RecordReadError } from '@/core/base/websocket/record';

export class DropControl extends defineRecord('DropControl', { uid: f.int().required() }) {}

export class SilenceControl extends defineRecord('SilenceControl', { uid: f.int().required() }) {}

export class ConnectionsControl extends defineRecord('ConnectionsControl', { uid: f.int().required() }) {}

/** A push text: sent as it is, or a JSON object written compactly. */
const pushTextKind: Kind<string> = {
  read(json) {
    // A string is passed on without being parsed, so a test can also push a text that is not valid
    // JSON.
    if (typeof json === 'string') return json;
    // Stringifying drops the whitespace of the request: {"id": 5} is pushed as {"id":5}. Arrays
    // are kept out here and end in the error below, as numbers and booleans do.
    if (typeof json === 'object' && !Array.isArray(json)) return JSON.stringify(json);
    throw new RecordReadError('expected a text or a JSON object');
  },
  // The value is a text by now, so a msg given as an object is written back as a JSON string, not
  // as an object.
  write: (text) => text,
  // Compares the texts themselves, so two JSON texts with the same members in another order count
  // as different.
  equals: (a, b) => a === b,
  hash: hashString,
  text: (text) => text,
};

/**
 * Without msg the push carries {}, the same text that Pushes.send uses for a listener without a
 * record.
 */
export class PushControl extends defineRecord('PushControl', {
  uid: f.int().required(),
  code: f.int().required(),
  msg: f.custom(pushTextKind).orDefault('{}'),
}) {}

export class RefuseControl extends defineRecord('RefuseControl', { ms: f.int().required() }) {}

export class KickControl extends defineRecord('KickControl', {
  uid: f.int().required(),
  c: f.int().required(),
  m: f.text().required(),
}) {}

export class ClockControl extends defineRecord('ClockControl', { advanceMs: f.int().required() }) {}

export class StallControl extends defineRecord('StallControl', {
  code: f.int().required(),
  ms: f.int().required(),
}) {}

/**
 * errorCode gets its default here, but emsg stays optional because its fallback is a server text
 * that the handler looks up when the request is served.
 */
export class FailControl extends defineRecord('FailControl', {
  code: f.int().required(),
  errorCode: f.int().orDefault(500),
  emsg: f.text(),
}) {}

export class LoseReplyControl extends defineRecord('LoseReplyControl', { code: f.int().required() }) {}

export class FailUploadControl extends defineRecord('FailUploadControl', { msg: f.text() }) {}

/**
 * Test-mode controls under "/__test/" (registered only in test mode, so they answer 404 otherwise). They let an
 * end-to-end test cut connections or silence them, push events, refuse reconnections, end logins, slow down commands, lose a command's reply, move the
 * server's clock forward and see a user's connections (whether each reported the background by command 25). Each control's body is a record of its own, read by the router like every other
 * request. Each domain adds the controls of its own data in its `test-controls.ts`.
 */
export function addTestControlRoutes(router: Router, hub: Hub, log: ServerLog, controls: TestControls): void {
  router.serve(controlEndpoint('drop', DropControl), ({ data }) => {
    const uid = atLeast('uid', data.uid, 1);
    const dropped = hub.dropUser(uid);
    log.event('test_drop', { uid, connections: dropped });
    return { connections: dropped };
  });
  router.serve(controlEndpoint('silence', SilenceControl), ({ data }) => {
    const uid = atLeast('uid', data.uid, 1);
    const silenced = hub.silenceUser(uid);
    log.event('test_silence', { uid, connections: silenced });
    return { connections: silenced };
  });
  router.serve(controlEndpoint('connections', ConnectionsControl), ({ data }) => {
    const uid = atLeast('uid', data.uid, 1);
    // Copies just the background flag of each connection into the reply, so the live connection
    // objects are never serialized. A user without connections gets an empty list.
    return { connections: hub.connectionsOf(uid).map((connection) => ({ background: connection.background })) };
  });
  router.serve(controlEndpoint('push', PushControl), ({ data }) => {
    const uid = atLeast('uid', data.uid, 1);
    const code = atLeast('code', data.code, 0);
    const reached = hub.push(uid, code, data.msg);
    // Records the code and the count but not msg, in keeping with the log's rule that request data
    // stays out of it.
    log.event('test_push', { uid, code, connections: reached });
    return { connections: reached };
  });
  router.serve(controlEndpoint('refuse', RefuseControl), ({ data }) => {
    const ms = atLeast('ms', data.ms, 0);
    controls.refuseConnections(ms);
    log.event('test_refuse', { ms });
  });
  router.serve(controlEndpoint('kick', KickControl), ({ data }) => {
    const uid = atLeast('uid', data.uid, 1);
    const c = atLeast('c', data.c, 0);
    const kicked = hub.kickUser(uid, c, data.m);
    log.event('test_kick', { uid, c, connections: kicked });
    return { connections: kicked };
  });
  router.serve(controlEndpoint('stall', StallControl), ({ data }) => {
    const code = atLeast('code', data.code, 0);
    const ms = atLeast('ms', data.ms, 0);
    controls.stall(code, ms);
    log.event('test_stall', { code, ms });
  });
  router.serve(controlEndpoint('fail', FailControl), ({ data }) => {
    const code = atLeast('code', data.code, 0);
    // The error object is built before failNext runs, so its errorCode passes the bound of 1
    // first. A body with code alone sets up error 500 with the standard text.
    controls.failNext(code, {
      code: atLeast('errorCode', data.errorCode, 1),
      emsg: data.emsg ?? texts.controls.failed,
    });
    log.event('test_fail', { code });
  });
  router.serve(controlEndpoint('lose-reply', LoseReplyControl), ({ data }) => {
    const code = atLeast('code', data.code, 0);
    controls.loseNextReply(code);
    log.event('test_lose_reply', { code });
  });
  router.serve(controlEndpoint('failUpload', FailUploadControl), ({ data }) => {
    controls.failNextUpload(data.msg ?? texts.controls.uploadRefused);
    log.event('test_fail_upload');
  });
  router.serve(controlEndpoint('clock', ClockControl), ({ data }) => {
    // The bound of 0 keeps this control from moving the time backwards.
    const advanceMs = atLeast('advanceMs', data.advanceMs, 0);
    const now = controls.serverClock.advance(advanceMs);
    log.event('test_clock', { advanceMs });
    // Replies with the time after the advance, so a test can work out expected times from the
    // server's clock instead of its own.
    return { now: new Date(now).toISOString() };
  });
  router.serve(controlEndpoint('reset'), () => {
    controls.reset();
    log.event('test_reset');
  });
}
