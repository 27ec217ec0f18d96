// Speech transcription, push-device registration and the referral link.

import type { FastifyInstance } from 'fastify';

import { publicOrigin, type ServiceContext } from '../../service/context';
import { DEMO_TRANSCRIPT, isAudioType, SPEECH_LANGUAGES } from '../../speech/speech';
import { ApiError, invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { requireAuth } from '../auth';
import { ok } from '../envelope';
import { readTwoPartForm } from '../multipart';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/speech/transcriptions', async (request) => {
    const auth = requireAuth(ctx, request);
    // `readTwoPartForm` discards the file itself when it fails, so the call stands outside the
    // `try`. Once it returns, the file belongs to this handler, and each way out below must pass
    // through the `finally`.
    const form = await readTwoPartForm(request, 'language', 'file', ctx.files, auth.account.userId);
    try {
      // A blank field counts as "zh"; surrounding spaces are dropped before the list is checked.
      const language = form.field.trim() || 'zh';
      if (!(SPEECH_LANGUAGES as readonly string[]).includes(language)) {
        throw invalid(`language must be one of ${SPEECH_LANGUAGES.join(', ')}`);
      }
      if (!isAudioType(form.file.mimeType)) {
        throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'The file is not an audio recording');
      }
      if (form.file.size === 0) throw invalid('The recording is empty');
      // The text does not depend on the audio: a transcript waiting in `ctx.faults` wins over
      // `DEMO_TRANSCRIPT`. Because of `??`, an empty waiting transcript would still be returned as
      // it is.
      const text = ctx.faults.takeTranscript() ?? DEMO_TRANSCRIPT;
      return ok({ text, language, bytes: form.file.size });
    } finally {
      // The recording is heard once and not kept.
      await ctx.files.discard(form.file);
    }
  });

  app.post('/v1/mobile/push-devices', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body, invalid);
    body.object('metadata', true);
    // The user id comes from the session and not from the body, so callers register devices only
    // under their own account.
    const registration = ctx.push.register({
      userId: auth.account.userId,
      localDeviceId: body.label('localDeviceId', { max: 128 }),
      provider: body.label('provider', { max: 32 }),
      token: body.text('token', { max: 4096 }),
      environment: body.label('environment', { max: 32, optional: true }),
      appVersion: body.label('appVersion', { max: 32, optional: true }),
      locale: body.label('locale', { max: 35, optional: true }),
    });
    return ok({ registration });
  });

  app.delete('/v1/mobile/push-devices', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body, invalid);
    // Device id and provider have the same length caps as at registration, so a name accepted
    // there is not too long to be removed here.
    const removed = ctx.push.remove(
      auth.account.userId,
      body.label('localDeviceId', { max: 128 }),
      body.label('provider', { max: 32 }),
    );
    return ok({ removed });
  });

  app.get('/v1/referrals/my-code', async (request) => {
    const auth = requireAuth(ctx, request);
    const code = ctx.shares.referralCode(auth.account.userId);
    // The link follows the request's Host header through `publicOrigin`. Its `/r/` path is one of
    // the two that `loggedPath` masks, which keeps the code out of the request log.
    return ok({ code, shareUrl: `${publicOrigin(ctx, request.headers.host)}/r/${code}` });
  });
}
