// GET Api/App/UserImage/<id>: the user's picture (the `Image` of the user record). Public,
// because an <img> element sends no session header.
import type { FastifyPluginAsync } from 'fastify';
import { avatarSvg } from './avatar.ts';
import { userImageParamsSchema, type UserImageParams } from './schemas.ts';

const userImage: FastifyPluginAsync = async (app) => {
  app.get<{ Params: UserImageParams }>(
    '/UserImage/:id',
    { config: { public: true }, schema: { params: userImageParamsSchema } },
    async (request, reply) => {
      const user = app.usersRepository.findById(request.params.id);
      if (!user) return reply.code(404).send({ Message: 'No such user' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(avatarSvg(user.Id, user.NameEn));
    },
  );
};

export default userImage;
