// Loads the client's model modules and the data-layer reads over them in node, so a server
// benchmark times the exact SQL the app builds and sends. They reach the app config through the API client; outside a bundler that module
// (and the native toolkit behind it) is replaced by an empty config.
import Module from 'node:module';

type Resolver = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };
const stub = new URL('./emptyAppConfig.cjs', import.meta.url).pathname;
const original = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  return request === 'expo-constants' ? stub : original.call(this, request, ...rest);
};

export const client = await import('../../src/api/client.ts');
export const records = await import('../../src/documents/model/records.ts');
export const options = await import('../../src/documents/model/options.ts');
export const cascade = await import('../../src/documents/model/cascade.ts');
export const documentReads = await import('../../src/documents/data/documentReads.ts');
export const optionReads = await import('../../src/documents/data/optionReads.ts');
export const recordReads = await import('../../src/documents/data/recordReads.ts');
export const viewLookup = await import('../../src/documents/data/viewLookup.ts');
export const templateStruct = await import('../../src/documents/model/templateStruct.ts');
export const templateParse = await import('../../src/documents/model/templateParse.ts');
