// The login page of an interaction, `/<tenant>/login/<uid>`: GET shows the form, in the
// language the authorization request asked for (`ui_locales`) until the page's own language
// link is used; POST checks the user name and password against the users table and hands the
// sign-in to the provider, which goes on to the redirect with the code. A refused attempt
// shows the form again with its error, in the page's language. The POST is rate-limited per
// address, and wrong passwords are limited per account: a locked account gets the usual
// refusal, whatever the password.
import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Interaction } from 'oidc-provider';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import {
  FAILURE_WINDOW_MS,
  MAX_FAILURES,
  SignInFailuresRepository,
} from '../repositories/sign-in-failures.ts';
import {
  loginPage,
  messagePage,
  pageHeaders,
  pageLanguage,
  pageLanguageOfLocales,
  type LoginError,
  type MessageKey,
  type PageLanguage,
} from './login-page.ts';

interface Params {
  uid: string;
}

interface LoginForm {
  username?: string;
  password?: string;
  lang?: string;
}

const paramsSchema = {
  type: 'object',
  required: ['uid'],
  properties: { uid: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' } },
} as const;

const querySchema = {
  type: 'object',
  properties: { lang: { type: 'string', maxLength: 10 } },
} as const;

const bodySchema = {
  type: 'object',
  properties: {
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1000 },
    lang: { type: 'string', maxLength: 10 },
  },
} as const;

const loginRoutes: FastifyPluginAsync = async (app) => {
  const { provider, origins } = app.idp;
  const headers = pageHeaders(origins);
  // Checked against when the user name is unknown, so both refusals take as long.
  const unknownUserHash = await hashPassword(randomBytes(16).toString('hex'));
  const failures = new SignInFailuresRepository(app.db);
  failures.purgeExpired();
  const purgeTimer = setInterval(() => failures.purgeExpired(), FAILURE_WINDOW_MS);
  purgeTimer.unref();
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).headers(headers).send(html);
  const sendMessage = (reply: FastifyReply, status: number, key: MessageKey) =>
    sendPage(reply, status, messagePage(key));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return sendMessage(reply, 429, 'tooMany');
    if (status >= 400 && status < 500) return sendMessage(reply, status, 'refused');
    request.log.error({ err: error }, 'login page failed');
    return sendMessage(reply, 500, 'failed');
  });

  /** The interaction this browser is in, when it is the one the address names. */
  async function interactionOf(request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) {
    let interaction: Interaction;
    try {
      interaction = await provider.interactionDetails(request.raw, reply.raw);
    } catch {
      return null;
    }
    return interaction.uid === request.params.uid && interaction.prompt.name === 'login'
      ? interaction
      : null;
  }

  app.get<{ Params: Params; Querystring: { lang?: string } }>(
    '/:uid',
    { schema: { params: paramsSchema, querystring: querySchema } },
    async (request, reply) => {
      const interaction = await interactionOf(request, reply);
      if (!interaction) return sendMessage(reply, 400, 'expired');
      // The page's own language link wins; until it is used, the language the client asked for.
      const lang =
        request.query.lang !== undefined
          ? pageLanguage(request.query.lang)
          : pageLanguageOfLocales(interaction.params['ui_locales']);
      return sendPage(reply, 200, loginPage({ lang, action: actionOf(request) }));
    },
  );

  app.post<{ Params: Params; Body: LoginForm | undefined }>(
    '/:uid',
    {
      schema: { params: paramsSchema, body: bodySchema },
      config: {
        rateLimit: { max: app.settings.signInRateLimit, timeWindow: 60_000 },
      },
    },
    async (request, reply) => {
      const interaction = await interactionOf(request, reply);
      if (!interaction) return sendMessage(reply, 400, 'expired');
      const form = request.body ?? {};
      const lang: PageLanguage = pageLanguage(form.lang);
      const userName = (form.username ?? '').trim();
      const password = form.password ?? '';
      const refuse = (status: number, error: LoginError) =>
        sendPage(reply, status, loginPage({ lang, action: actionOf(request), userName, error }));

      if (userName === '' || password === '') return refuse(400, 'missing');
      const user = app.usersRepository.findByUserName(userName);
      // The password is checked even for a locked account, so a lock takes as long to answer
      // as any other refusal and looks the same.
      const locked = failures.isLocked(userName);
      const matches = await verifyPassword(password, user?.PasswordHash ?? unknownUserHash);
      // A name that is no user's may be a password typed in the wrong field: it stays out.
      const account = user ? user.UserName : '(not a user)';
      if (locked) {
        request.log.warn(
          { userName: account },
          'sign-in refused: this account has too many wrong passwords, try again later',
        );
        return refuse(401, 'invalid');
      }
      if (!user || !matches) {
        if (failures.record(userName)) {
          request.log.warn(
            {
              userName: account,
              failures: MAX_FAILURES,
              windowMinutes: FAILURE_WINDOW_MS / 60_000,
            },
            'sign-in locked for this account: too many wrong passwords',
          );
        }
        return refuse(401, 'invalid');
      }

      // A sign-in made earlier in this browser is ended, so the new one (perhaps another
      // user) starts a provider session of its own.
      if (interaction.session) {
        const earlier = interaction.session.uid
          ? await provider.Session.findByUid(interaction.session.uid)
          : undefined;
        await earlier?.destroy();
        interaction.session = undefined;
      }
      interaction.result = { login: { accountId: String(user.Id), remember: false } };
      await interaction.save(interaction.exp - Math.floor(Date.now() / 1000));
      return reply.code(303).header('Cache-Control', 'no-store').redirect(interaction.returnTo);
    },
  );
};

/** The form posts to the page's own path, without its query. */
function actionOf(request: FastifyRequest): string {
  return (request.raw.url ?? '').split('?')[0];
}

export default loginRoutes;
