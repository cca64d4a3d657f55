/*
 * Fetches a template's structure by posting the identifying members of a menu node.
 */
import { apiPostJson } from '../../api/client';
import type { MenuNode } from '../../api/serverTypes';
import type { TemplateStruct } from './types';

/** Posts the node's identity to "/tmp/data"; the answer is the template's structure. */
export function getTemplateStruct(node: MenuNode): Promise<TemplateStruct> {
  const body: Record<string, unknown> = {};
  const members: Array<[string, unknown]> = [
    ['id', node.id],
    ['name', node.name],
    ['table', node.resource_table],
    ['query', node.resource_query],
  ];
  // Null and undefined members are left out, while 0 and "" are still sent. Keys enter the body in
  // the order listed above.
  for (const [key, value] of members) {
    if (value !== undefined && value !== null) body[key] = value;
  }
  return apiPostJson<TemplateStruct>('/tmp/data', body);
}
