// Reads the proto files through buf into a registry of descriptors, and checks the
// contract rules the generators rely on.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { createFileRegistry, fromBinary, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { FileDescriptorSetSchema } from '@bufbuild/protobuf/wkt';

export const ROOT = path.resolve(__dirname, '..', '..');
export const PROTO_DIR = path.join(ROOT, 'proto');
export const PROTO_FILES = ['zentrel_grpc.proto', 'moc_order_grpc.proto'];

export function bufBin(): string {
  return path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'buf.cmd' : 'buf');
}

/**
 * Throws on the first missing file or broken rule, so a caller gets either every listed file,
 * checked, or none. The result follows the order of PROTO_FILES, not of buf's output.
 */
export function loadFiles(): DescFile[] {
  // With no encoding set, the descriptor set comes back from stdout as raw bytes. Output above 64
  // << 20 = 67108864 bytes makes the call throw.
  const bytes = execFileSync(bufBin(), ['build', PROTO_DIR, '--as-file-descriptor-set', '-o', '-'], {
    maxBuffer: 64 << 20,
  });
  const set = fromBinary(FileDescriptorSetSchema, new Uint8Array(bytes));
  const reg = createFileRegistry(set);
  return PROTO_FILES.map((name) => {
    const f = reg.getFile(name);
    if (!f) throw new Error(`buf did not return ${name}`);
    check(f);
    return f;
  });
}

/** The message layer supports exactly these shapes; anything else is a contract error. */
function check(file: DescFile): void {
  for (const m of file.messages) {
    if (m.nestedMessages.length || m.nestedEnums.length || m.oneofs.length) {
      throw new Error(`${m.typeName}: nested types and one-ofs are not supported`);
    }
    for (const f of m.fields) {
      const where = `${m.typeName}.${f.name}`;
      // the runtime's parse table has a slot per tag up to the largest field number
      if (f.number > 2047) throw new Error(`${where}: field numbers above 2047 are not supported`);
      if (f.fieldKind === 'scalar') {
        if (!['string', 'int32', 'double'].includes(scalarName(f.scalar))) throw new Error(`${where}: unsupported type`);
        // The generated code keeps an unset field as undefined and writes any other value, so a 0
        // or '' that was set still goes out. That needs presence in the schema.
        if (f.presence !== 1 /* EXPLICIT */) throw new Error(`${where}: singular fields need explicit presence`);
      } else if (f.fieldKind === 'message') {
        // The generated file refers to message classes by bare name and imports none from another
        // package.
        if (f.message.file !== file) throw new Error(`${where}: messages may not cross packages`);
      } else if (f.fieldKind === 'list') {
        if (f.listKind === 'scalar') {
          const s = scalarName(f.scalar);
          if (s !== 'string' && s !== 'int32') throw new Error(`${where}: unsupported list type`);
          // The generated writer puts a tag before each int32 element, which is the unpacked form;
          // its reader takes both forms.
          if (s === 'int32' && f.packed) throw new Error(`${where}: repeated int32 must be unpacked`);
        } else if (f.listKind !== 'message') {
          throw new Error(`${where}: unsupported list kind`);
        }
      } else {
        throw new Error(`${where}: maps and enums are not supported`);
      }
    }
  }
}

/**
 * An unlisted type gives a name such as `scalar#8`, which matches no supported type, so `check`
 * rejects it.
 */
export function scalarName(s: number): string {
  // ScalarType values of descriptor.proto
  return ({ 1: 'double', 5: 'int32', 9: 'string' } as Record<number, string>)[s] ?? `scalar#${s}`;
}

export type Kind = 'string' | 'int32' | 'double' | 'message' | 'repeatedMessage' | 'repeatedString' | 'repeatedInt32';

export interface FieldModel {
  number: number;
  name: string;
  schemaName: string;
  kind: Kind;
  item?: string;
}

export function fieldsOf(m: DescMessage): FieldModel[] {
  // Sorts a copy, leaving the descriptor's own order alone. A field's position here is the index
  // the generator passes to its list helpers, and matches its row in the field table: numbers 5
  // and 2 get indexes 1 and 0.
  return [...m.fields]
    .sort((a, b) => a.number - b.number)
    .map((f) => {
      const base = { number: f.number, name: f.jsonName, schemaName: f.name };
      if (f.fieldKind === 'scalar') return { ...base, kind: scalarName(f.scalar) as Kind };
      if (f.fieldKind === 'message') return { ...base, kind: 'message' as Kind, item: f.message.name };
      if (f.fieldKind === 'list' && f.listKind === 'message') {
        return { ...base, kind: 'repeatedMessage' as Kind, item: f.message.name };
      }
      if (f.fieldKind === 'list' && f.listKind === 'scalar') {
        // Anything but int32 counts as string here, which holds only for files that `check` has
        // passed.
        return { ...base, kind: (scalarName(f.scalar) === 'int32' ? 'repeatedInt32' : 'repeatedString') as Kind };
      }
      throw new Error(`unsupported field ${m.typeName}.${f.name}`);
    });
}
