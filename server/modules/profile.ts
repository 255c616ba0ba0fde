import type { FastifyPluginAsync } from 'fastify';
import { mobileTaken, updateUser } from '../domain/accounts.ts';
import { revokeTokens } from '../domain/sessions.ts';
import { buyerOf, requireBuyer } from '../http/auth.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { pictureOf } from '../http/fields.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { hashPassword } from '../lib/secrets.ts';
import { confirmationField, nickNameField, passwordField, requireSamePasswords } from './account.ts';
import { codeField, mobileField, requireCodes } from './verification.ts';

const nickNameBody = formBody({ nick_name: nickNameField() });
const avatarBody = formBody({ avatar: textField('请上传头像', { maxLength: 300, tooLong: '头像地址无效' }) });
const passwordBody = formBody({
  verification_code: codeField(),
  password: passwordField(),
  password_two: confirmationField(),
});
const mobileBody = formBody({
  old_code: codeField('请输入原手机号的验证码'),
  new_mobile: mobileField('请输入新手机号'),
  new_code: codeField('请输入新手机号的验证码'),
});

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: Form<typeof nickNameBody> }>(
    '/user/update_user_nick_name',
    { preValidation: requireBuyer, schema: { body: nickNameBody } },
    async (request) => {
      const user = buyerOf(request);
      updateUser(db, user.id, { nick_name: request.body.nick_name.trim() });
      return done('修改成功', { msg: '昵称修改成功' });
    },
  );

  app.post<{ Body: Form<typeof avatarBody> }>(
    '/user/update_user_avatar',
    { preValidation: requireBuyer, schema: { body: avatarBody } },
    async (request) => {
      const user = buyerOf(request);
      const avatar = pictureOf(request, 'avatar', request.body.avatar, '请上传头像图片');
      updateUser(db, user.id, { avatar });
      return done('头像修改成功');
    },
  );

  // A new login password, proven with a code sent to the account's phone; every session ends with it.
  app.post<{ Body: Form<typeof passwordBody> }>(
    '/user/update_user_password',
    { preValidation: requireBuyer, schema: { body: passwordBody } },
    async (request) => {
      const user = buyerOf(request);
      const { password, password_two, verification_code } = request.body;
      requireSamePasswords(password, password_two);
      const passwordHash = await hashPassword(password);
      requireCodes(db, [
        { field: 'verification_code', mobile: user.mobile, purpose: 'user_recover_login_password', user, typed: verification_code },
      ]);
      updateUser(db, user.id, { password_hash: passwordHash });
      revokeTokens(db, user.id);
      return done('修改成功', { msg: '登录密码修改成功，请重新登录' });
    },
  );

  // A new phone number, proven with a code to the old phone and one to the new; every session ends with it.
  app.post<{ Body: Form<typeof mobileBody> }>(
    '/user/update_user_mobile',
    { preValidation: requireBuyer, schema: { body: mobileBody } },
    async (request) => {
      const user = buyerOf(request);
      const mobile = request.body.new_mobile.trim();
      if (mobile === user.mobile) throw refusal({ new_mobile: ['新手机号不能与原手机号相同'] });
      if (mobileTaken(db, mobile)) throw refusal({ new_mobile: ['该手机号已被使用'] });
      requireCodes(db, [
        { field: 'old_code', mobile: user.mobile, purpose: 'user_change_mobile', user, typed: request.body.old_code },
        { field: 'new_code', mobile, purpose: 'user_bind_new_mobile', user, typed: request.body.new_code },
      ]);
      updateUser(db, user.id, { mobile });
      revokeTokens(db, user.id);
      return done('修改成功', { msg: '手机号修改成功，请使用新手机号登录' });
    },
  );
};

export default { name: 'profile', api } satisfies ServerModule;
