import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { UserRow, UserStore } from './store';

/**
 * The role permissions of users, read through the app's record so that rules test the same switches the app
 * shows. Roles are few and read often (every row of a chat list names a peer), so each role's record is kept
 * until its stored text changes.
 */
export class RolePermissions {
  private readonly byRole = new Map<number, { text: string; permission: MainRolePermission }>();

  constructor(private readonly users: UserStore) {}

  of(user: Pick<UserRow, 'role_id'>): MainRolePermission {
    const role = this.users.findRole(user.role_id);
    if (!role) return new MainRolePermission({});
    const held = this.byRole.get(role.id);
    if (held?.text === role.permission) return held.permission;
    const permission = MainRolePermission.fromJson(JSON.parse(role.permission));
    this.byRole.set(role.id, { text: role.permission, permission });
    return permission;
  }
}
