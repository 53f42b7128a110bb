/**
 * The caller's own account: login, sign-up, changes (multipart form with an optional picture),
 * picture deletion and account deletion. An id in the path must be the caller's own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ClientAnswer, IdParams, SignUpBody, type Static } from '@lumetta/contract';
import { ApiError, validationError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import type { ClientChanges, ClientRow } from '../repositories/clients.js';
import { cleanName } from '../rules/names.js';
import {
  ImageRejectedError,
  MAX_SIDE,
  detectImageType,
  reencodeImage,
  removeImage,
  storeImage,
} from '../uploads/images.js';
import { clientJson } from './shared.js';

/**
 * Counted in characters after trimming.
 */
const MAX_TOKEN_LENGTH = 4096;

/**
 * A missing field means "leave as it is", so each reader sets only what was sent.
 */
interface AccountForm {
  name?: string;
  fcmToken?: string;
  avatar?: Buffer;
}

/** Reads the account form: multipart (what the app sends), or a JSON object without picture. */
async function readAccountForm(request: FastifyRequest): Promise<AccountForm> {
  const form: AccountForm = {};
  // A body that is not multipart has already been parsed by the time this runs, so it only needs
  // checking.
  if (!request.isMultipart()) {
    const body = request.body;
    // No body at all is an empty form, which changes nothing.
    if (body === undefined || body === null) return form;
    // An array is an object to typeof, so it needs its own test.
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw validationError('request', 'must be an object');
    }
    const { name, fcm_token: fcmToken } = body as Record<string, unknown>;
    for (const [field, value] of [
      ['name', name],
      ['fcm_token', fcmToken],
    ] as const) {
      // Null is refused too, as its type is "object"; a JSON caller clears the token with an empty
      // text instead.
      if (value !== undefined && typeof value !== 'string') {
        throw validationError(field, 'must be a text');
      }
    }
    if (typeof name === 'string') form.name = name;
    if (typeof fcmToken === 'string') form.fcmToken = fcmToken;
    return form;
  }
  try {
    // Parts arrive as a stream, in the order sent, and each must be consumed before the next one
    // comes. If a field occurs twice, the last one counts.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Holds the whole picture in memory; a file over the upload limit makes this throw.
        if (part.fieldname === 'avatar') form.avatar = await part.toBuffer();
        else part.file.resume(); // not ours: drain it
        continue;
      }
      // A value cut off at the limit would otherwise be saved as if it were complete. The error
      // passes through the catch below unchanged, being an ApiError.
      if (part.valueTruncated) throw validationError(part.fieldname, 'القيمة طويلة جدا');
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (part.fieldname === 'name') form.name = value;
      if (part.fieldname === 'fcm_token') form.fcmToken = value;
    }
  } catch (error) {
    // Limits come with a status (413 …); a form the parser cannot read has none.
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw validationError('request', 'the form could not be read', 400);
  }
  return form;
}

/**
 * Gives the caller's account if the path names it. Any other id gets the same refusal, whether or
 * not such an account exists, because nothing is looked up.
 */
function ownClient(request: FastifyRequest, id: number): ClientRow {
  const client = callerOf(request);
  if (id !== client.id) {
    throw new ApiError('NOT_AUTHORIZED', 'لا يمكنك تعديل حساب آخر');
  }
  return client;
}

const clients: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadsDir } = app.settings;

  app.get('/login/client', { schema: { response: { 200: ClientAnswer } } }, async (request) => ({
    data: clientJson(callerOf(request), app.settings.publicBaseUrl),
  }));

  app.post(
    '/clients',
    {
      config: { auth: 'user', idempotent: true },
      schema: { body: SignUpBody, response: { 201: ClientAnswer } },
    },
    async (request, reply) => {
      // With auth "user" a signed-in person without an account gets this far; a client on the
      // request means there already is one.
      if (request.client) throw new ApiError('ALREADY_EXISTS', 'لديك حساب بالفعل');
      if (!app.salon.isOn('app')) {
        throw new ApiError('APP_DISABLED', 'تم إيقاف عمل التطبيق مؤقتا');
      }
      const name = cleanName(request.body.name);
      // The "!" relies on auth "user" having set the identity. The uid and phone come from there;
      // only the name is taken from the body.
      const identity = request.identity!;
      const client = app.clients.create(identity.uid, identity.phone, name);
      return reply.code(201).send({ data: clientJson(client, app.settings.publicBaseUrl) });
    },
  );

  // The form is read into a plain object before the handler (multipart has no JSON schema).
  app.post<{ Params: Static<typeof IdParams>; Body: AccountForm }>(
    '/clients/:id',
    {
      config: { idempotent: true },
      schema: { params: IdParams, response: { 200: ClientAnswer } },
      // The form is read before the handler so that a repeated request can be compared whole.
      preValidation: async (request) => {
        request.body = await readAccountForm(request);
      },
    },
    async (request) => {
      const client = ownClient(request, request.params.id);
      const form = request.body;
      // Filled only with the fields that were sent. In it a missing key keeps the stored value,
      // while null clears it.
      const changes: ClientChanges = {};
      if (form.name !== undefined) changes.name = cleanName(form.name);
      if (form.fcmToken !== undefined) {
        const token = form.fcmToken.trim();
        if (token.length > MAX_TOKEN_LENGTH) throw validationError('fcm_token', 'too long');
        // A token of nothing but spaces is trimmed to an empty text and stored as null, so the
        // account then has no token.
        changes.fcmToken = token === '' ? null : token;
      }
      if (form.avatar) {
        // Goes by the bytes themselves, not by the file name or type the caller declared.
        if (!detectImageType(form.avatar)) {
          throw validationError('avatar', 'الصورة يجب أن تكون بصيغة JPEG أو PNG أو WebP');
        }
        let picture;
        try {
          picture = await reencodeImage(form.avatar, MAX_SIDE.avatar);
        } catch (error) {
          // Only a picture that was turned down becomes a validation error; any other failure is
          // passed on as the fault it is. The exact reason goes to the log, and the caller gets a
          // general text.
          if (!(error instanceof ImageRejectedError)) throw error;
          request.log.info({ reason: error.message }, 'picture refused');
          throw validationError('avatar', 'لا يمكن قراءة هذه الصورة، يرجى اختيار صورة أخرى');
        }
        // Written before the database row names it, so the row does not point to a file that is
        // yet to be stored.
        changes.avatarFile = storeImage(uploadsDir, 'avatars', picture.bytes, picture.type);
      }
      let result;
      try {
        result = app.clients.update(client.id, changes);
      } catch (error) {
        // The update failed, so no row refers to the new file and it would stay on disk for good.
        if (changes.avatarFile) removeImage(uploadsDir, 'avatars', changes.avatarFile);
        throw error;
      }
      // The old picture goes only after the update has succeeded; removed earlier, a failed update
      // would leave the account pointing to a missing file.
      if (result.replacedAvatar) removeImage(uploadsDir, 'avatars', result.replacedAvatar);
      // Passes the token from before the update and the one after it. The call is not awaited, so
      // the answer does not wait for it, and it is skipped when cloud messaging is not set up.
      void app.cloudMessaging?.tokenChanged(client.fcm_token, result.client.fcm_token);
      return { data: clientJson(result.client, app.settings.publicBaseUrl) };
    },
  );

  app.delete(
    '/clients/:id/avatar',
    { config: { idempotent: true }, schema: { params: IdParams } },
    async (request, reply) => {
      const client = ownClient(request, request.params.id);
      if (!client.avatar_file) {
        throw new ApiError('AVATAR_NOT_FOUND', 'لا توجد صورة شخصية مرتبطة بحسابك');
      }
      // Null clears the column; leaving the key out would keep the picture. The file is removed
      // once the row no longer names it.
      const { replacedAvatar } = app.clients.update(client.id, { avatarFile: null });
      if (replacedAvatar) removeImage(uploadsDir, 'avatars', replacedAvatar);
      return reply.code(204).send();
    },
  );

  // "user", not "client": a repeat after the deletion finds no account, yet gets the answer
  // kept for its key; without a key (or with a new one) the handler refuses with NOT_FOUND.
  app.delete(
    '/clients/:id',
    { config: { auth: 'user', idempotent: true }, schema: { params: IdParams } },
    async (request, reply) => {
      const client = ownClient(request, request.params.id);
      // The row is gone after this, so the steps below work from the copy in "client" and from the
      // deleted row returned here. If the deletion throws, none of them run and the account keeps
      // its picture and token.
      const deleted = app.clients.delete(client.id);
      app.pushHub.closeClient(client.id);
      void app.cloudMessaging?.tokenChanged(client.fcm_token, null);
      if (deleted?.avatar_file) removeImage(uploadsDir, 'avatars', deleted.avatar_file);
      return reply.code(204).send();
    },
  );
};

export default clients;
