/*
 * Answers the group requests of a signed-in user by checking them against the store and turning
 * its results into answer codes. Nothing is pushed to other members from here.
 */
import { failure, type Handlers, type ImContext, ok } from './context.js';
import { ImWireCode } from './wire.js';

/** Groups: made by their owner within a quota, joined freely or by the owner's invitation. */
export function groupHandlers(
  context: ImContext,
): Pick<Handlers, 'createGroup' | 'joinGroup' | 'inviteToGroup' | 'quitGroup'> {
  const { store, limits } = context.options;
  return {
    createGroup: (_connection, request, user) => {
      // Checked before the quota, so a taken ID is reported as taken even to an account that is at
      // its limit.
      if (store.group(request.groupID) !== undefined) {
        return failure(ImWireCode.groupTaken, 'group ID is taken');
      }
      // With a limit of 5, an account owning 5 groups is refused its sixth. Only owned groups
      // count, not joined ones.
      if (store.groupsOwnedBy(user) >= limits.groupsPerAccount) {
        return failure(ImWireCode.groupLimit, 'the account owns as many groups as it may');
      }
      // The store has the last word: if it declines the insert, the answer is the same as for the
      // check above.
      return store.createGroup(request.groupID, request.groupName, request.groupType, user)
        ? ok()
        : failure(ImWireCode.groupTaken, 'group ID is taken');
    },
    joinGroup: (_connection, request, user) => {
      const joined = store.joinGroup(request.groupID, user);
      if (joined === 'missing') return failure(ImWireCode.noSuchGroup, 'no such group');
      if (joined === 'member') return failure(ImWireCode.alreadyMember, 'already a group member');
      if (joined === 'invitation') {
        return failure(ImWireCode.groupPermission, "a private group is joined by its owner's invitation");
      }
      return ok();
    },
    inviteToGroup: (_connection, request, user) => {
      const group = store.group(request.groupID);
      if (group === undefined) return failure(ImWireCode.noSuchGroup, 'no such group');
      if (group.owner !== user) return failure(ImWireCode.groupPermission, 'only the owner invites');
      // One unknown account refuses the whole invitation before anyone is added.
      if (!request.userIDs.every((member) => store.person(member) !== undefined)) {
        return failure(ImWireCode.notFound, 'unknown account');
      }
      store.addMembers(request.groupID, request.userIDs);
      return ok();
    },
    quitGroup: (_connection, request, user) => {
      // The store's result is not looked at, so the answer is ok in either case.
      store.quitGroup(request.groupID, user);
      return ok();
    },
  };
}
