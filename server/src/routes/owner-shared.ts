import type { FastifyRequest } from 'fastify';
import type { AuditActor } from '../owner/audit.js';

/** Who the audit trail names for this request. */
export function ownerActor(request: FastifyRequest): AuditActor {
  // Gives for example "owner:+972501111111", the exact text the audit test compares; without an
  // identity it becomes "owner:unknown".
  return `owner:${request.identity?.phone ?? 'unknown'}`;
}
