/*
 * Saves device descriptions and push tokens through upserts, so a repeated call updates its row
 * instead of adding another. Descriptions are kept per device, tokens per device and account. Each
 * route returns at its first failed check, before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowSeconds } from '../../format';
import { safeEqual } from '../../security';
import { fail, jsonRoute, type RouteOptions } from '../context';

/**
 * Anchored at both ends, so the whole trimmed id must be ASCII letters and digits; an id with
 * hyphens is refused.
 */
const DEVICE_ID = /^[0-9A-Za-z]{1,128}$/;

/** Device registration and push tokens. */
export const deviceRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  jsonRoute(app, '/user_device_mgt/add_device_info', (p) => {
    const deviceId = (p.get('device_id') ?? '').trim();
    if (!DEVICE_ID.test(deviceId)) return fail('device_id is missing or not valid.');
    const type = (p.get('device_type') ?? '').trim().slice(0, 40);
    const now = nowSeconds();
    // `created_at` is missing from the update list, so it keeps the time of the first
    // registration. A field left out of a later call is saved as an empty string over the earlier
    // value.
    db.prepare(
      `INSERT INTO devices (device_id, device_type, os_version, other_data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET device_type = excluded.device_type, os_version = excluded.os_version,
         other_data = excluded.other_data, updated_at = excluded.updated_at`,
    ).run(
      deviceId,
      type,
      (p.get('os_version') ?? '').slice(0, 100),
      (p.get('other_data') ?? '').slice(0, 1000),
      now,
      now,
    );
    // "SUCESSFUL" is the spelling the app tests for.
    return { STATUS: 'SUCESSFUL', MESSAGE: 'Device information saved.' };
  });

  jsonRoute(app, '/user_device_mgt/update_FCM_token', (p) => {
    if ((p.get('app_id') ?? '') !== settings.appId) return fail('Unknown application.');
    if (!safeEqual(p.get('hash') ?? '', settings.tokenUpdateKey)) return fail('Not allowed.');
    const deviceId = (p.get('device_id') ?? '').trim();
    if (!DEVICE_ID.test(deviceId)) return fail('device_id is missing or not valid.');
    const pellix = (p.get('pellix') ?? '').trim();
    if (!pellix || !db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(pellix))
      return fail('Unknown user.');
    // Not shortened like the device fields, since a cut token would no longer work; `jsonRoute`
    // has already refused values over 1000 characters.
    const token = (p.get('fcm_token') ?? '').trim();
    if (!token) return fail('fcm_token is missing.');
    // The conflict key is the pair, so two accounts on one device each keep a token, while a new
    // token for the same pair replaces the old one.
    db.prepare(
      `INSERT INTO device_tokens (device_id, pellix, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(device_id, pellix) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
    ).run(deviceId, pellix, token, nowSeconds());
    return { STATUS: 'SUCCESSFUL', MESSAGE: 'Token updated.' };
  });
};
