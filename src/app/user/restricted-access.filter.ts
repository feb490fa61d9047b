// The list filter `restrictedAccess`: hides the list items flagged for VIP
// attendees from everybody else. The flag names a member of each item; views
// pass it as a one-element list holding the name, which reads the same.
import type { UserStatusService } from './user-status.service';

export type RestrictedAccessFilter = <T>(list: readonly T[] | null | undefined, flag: string | readonly string[]) => readonly T[] | undefined;

restrictedAccessFilter.$inject = ['userStatusService'];
export function restrictedAccessFilter(userStatusService: Pick<UserStatusService, 'isVip'>): RestrictedAccessFilter {
  return (list, flag) => {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    if (userStatusService.isVip()) return list;
    const name = String(Array.isArray(flag) ? flag[0] : flag);
    return list.filter((item) => !(typeof item === 'object' && item !== null && (item as Record<string, unknown>)[name]));
  };
}
