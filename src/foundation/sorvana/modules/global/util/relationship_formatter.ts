// Follow-relationship codes between the user and another account:
// "->" the user follows, "<-" the other follows, "<>" both, "--" neither.
export type RelationshipCode = '->' | '<-' | '<>' | '--';

export const RelationshipFormatter = {
  /** The user follows the other account. */
  isRelated(code: string | null | undefined): boolean {
    return code === '->' || code === '<>';
  },

  negateFollowStatus(code: string | null | undefined): RelationshipCode {
    return RelationshipFormatter.getRelationship(code, !RelationshipFormatter.isRelated(code));
  },

  /** The code after the user starts (true) or stops (false) following. */
  getRelationship(code: string | null | undefined, follow: boolean): RelationshipCode {
    if (follow) return code === '<-' || code === '<>' ? '<>' : '->';
    // Stopping while only the other follows leaves them following.
    return code === '<>' || code === '<-' ? '<-' : '--';
  },
};
