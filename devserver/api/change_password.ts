// Changes the signed-in user's password; the three form fields are taken as sent.
import { verifyPassword, hashPassword } from '../auth';
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { textOf } from './account_state';

export const changePassword: Endpoint = {
  name: 'change_password',
  methods: ['POST'],
  async handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const oldPassword = textOf(body.old_password);
    const newPassword = textOf(body.new_password);
    const confirm = textOf(body.confirm_password);
    if (oldPassword === '' || newPassword === '' || confirm === '') return fail(400, 'All fields are required.');
    // The current password is checked before the rules for the new one, so a wrong one gets this
    // answer even when the new password is also too short.
    if (!(await verifyPassword(oldPassword, user.password_hash))) return fail(400, 'Current password is incorrect.');
    if (newPassword.length < 8) return fail(400, 'Password must be at least 8 characters.');
    if (newPassword !== confirm) return fail(400, 'Passwords do not match.');
    // Comparing the plain texts is enough here, because oldPassword has already been matched
    // against the stored hash.
    if (newPassword === oldPassword) return fail(400, 'New password must be different from the current one.');
    // The record changes only after every check has passed, so a refused request leaves the old
    // password working.
    user.password_hash = await hashPassword(newPassword);
    return ok({}, 'Password changed successfully.');
  },
};
