// The users family, `Api/Users/`: sign-in (`AzureLogin`, `AzureValid`, `Login`, `LoginUdid`),
// `RefreshAzureToken` and the sign-out `Logout`, which need no session (`config: { public:
// true }`), and the session refresh `RefreshToken`, which does. Each route is a file of its own.
import type { FastifyPluginAsync } from 'fastify';
import azureLogin from './azure-login.ts';
import azureValid from './azure-valid.ts';
import loginUdid from './login-udid.ts';
import logout from './logout.ts';
import login from './login.ts';
import refreshAzureToken from './refresh-azure-token.ts';
import refreshToken from './refresh-token.ts';

const users: FastifyPluginAsync = async (app) => {
  await app.register(azureLogin);
  await app.register(azureValid);
  await app.register(login);
  await app.register(loginUdid);
  await app.register(logout);
  await app.register(refreshAzureToken);
  await app.register(refreshToken);
};

export default users;
