/**
 * A template's structure through the read cache. Kept apart from the other document reads: the
 * shell asks for it at the tap that opens a document, before the document screens' code is loaded.
 */
import { cachedRead, prefetchRead } from '../../api/readCache';
import { apiPostJson } from '../../api/client';
import { readKept } from '../../api/kept/keptReads';
import { parseTemplate } from '../model/templateParse';
import { templateStructBody } from '../model/templateStruct';
import type { MenuNode, TemplateAnswer, TemplateStruct } from '../model/types';

/** Prefix of every read of one document in the read cache. */
export const documentKey = (documentId: unknown): string => `doc:${String(documentId)}/`;
const structureKey = (node: MenuNode): string => `${documentKey(node.id)}structure`;

/**
 * Posts the node's identity to "/tmp/data"; the answer is the template's structure as the server
 * sends it, kept on the device for a read that cannot reach the server.
 */
export function getTemplateStruct(node: MenuNode): Promise<TemplateAnswer> {
  const body = templateStructBody(node);
  return readKept(`data:${JSON.stringify(body)}`, () => apiPostJson<TemplateAnswer>('/tmp/data', body));
}

/** The answer parsed once into typed fields; one that is not an object is a structure without fields. */
function checkedStructure(answer: TemplateAnswer): TemplateStruct {
  return parseTemplate(answer);
}

const loadStructure = (node: MenuNode) => () => getTemplateStruct(node).then(checkedStructure);

/** How long a structure asked at the tap waits for the document's list to take it. */
const PREFETCH_OFFER_MS = 3000;

/** Asked at the tap that opens a document, so the request travels while the screen is built. */
export function prefetchStructure(node: MenuNode): void {
  prefetchRead(structureKey(node), loadStructure(node), PREFETCH_OFFER_MS);
}

/** The template's structure: the one asked at the tap, one on its way, or a new request. */
export function readStructure(node: MenuNode): Promise<TemplateStruct> {
  return cachedRead(structureKey(node), loadStructure(node)).promise;
}
