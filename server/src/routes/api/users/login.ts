// POST Api/Users/Login?IsSeesion=true, body { UserName, EncryptPassword, Token, Email, Udid? }
// The credential sign-in: `EncryptPassword` must be a credential from AzureValid that is
// unexpired, unused, and issued for this user name and this `Token`; `Email`, when given, must
// be that user's, and the access token must still be valid. Then a new session opens (`{ Token, User }`). A device identifier in `Udid`
// binds the device to the user for LoginUdid. Every sign-in opens a session, whatever
// `IsSeesion` says.
import type { FastifyPluginAsync } from 'fastify';
import {
  loginBodySchema,
  loginQuerySchema,
  sessionAnswerSchema,
  type LoginBody,
  type LoginQuery,
} from './schemas.ts';
import { exchangeRoute, openSession, refuse } from './sign-in.ts';

const REFUSED = 'The sign-in credential is not valid, has expired or was already used';

const login: FastifyPluginAsync = async (app) => {
  app.post<{ Querystring: LoginQuery; Body: LoginBody }>(
    '/Login',
    {
      config: exchangeRoute(app),
      schema: {
        querystring: loginQuerySchema,
        body: loginBodySchema,
        response: { 200: sessionAnswerSchema },
      },
    },
    async (request, reply) => {
      const { UserName, EncryptPassword, Token, Email = '', Udid = '' } = request.body;
      const user = app.usersRepository.findByUserName(UserName);
      if (!user || user.UserName !== UserName) return refuse(reply, REFUSED);
      if (Email.trim() !== '' && Email.trim().toLowerCase() !== user.Email.toLowerCase()) {
        return refuse(reply, REFUSED);
      }
      const redeemed = await app.credentialsRepository.redeem(EncryptPassword, {
        userName: user.UserName,
        token: Token,
      });
      if (!redeemed) return refuse(reply, REFUSED);
      // The access token the credential was issued for must still hold: its grant may have
      // been revoked since (a replayed code, a sign-out).
      const account = await app.idp.verifyAccessToken(Token);
      if (account?.accountId !== String(user.Id)) return refuse(reply, REFUSED);
      return openSession(app, reply, user, Udid.trim());
    },
  );
};

export default login;
