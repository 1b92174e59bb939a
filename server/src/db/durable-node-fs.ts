import { fsyncSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

type PostgresMod = Parameters<NodeFS['init']>[1];

interface NodeStreamOps {
  fsync?: (stream: { nfd: number }) => number;
}

interface NodeFsModule {
  NODEFS: { stream_ops: NodeStreamOps; tryFSOperation<T>(work: () => T): T };
}

/**
 * The embedded database's files on disk with fsync that reaches the disk. The stock Node file system
 * layer answers fsync without doing anything, so a commit could be lost to a power cut.
 */
export class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, opts: PostgresMod) {
    const result = await super.init(pg, opts);
    const preRun = [...(result.emscriptenOpts.preRun ?? [])];
    preRun.push((mod: unknown) => {
      const { NODEFS } = mod as NodeFsModule;
      NODEFS.stream_ops.fsync = (stream) => {
        NODEFS.tryFSOperation(() => fsyncSync(stream.nfd));
        return 0;
      };
    });
    return { emscriptenOpts: { ...result.emscriptenOpts, preRun } };
  }
}

/** PGlite's own start parameters, with fsync left on unless the caller trades it for speed. */
export function startParams(durable: boolean): string[] {
  const defaults = (PGlite as unknown as { defaultStartParams?: string[] }).defaultStartParams;
  if (!defaults) throw new Error('PGlite no longer publishes its start parameters');
  return durable ? defaults.filter((param) => param !== '-F') : defaults;
}
