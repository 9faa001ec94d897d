/*
 * How an iOS event of react-native-webview reaches JavaScript. Under the new architecture (the only one
 * of React Native 0.85) RNCWebView.mm copies the dictionary RNCWebViewImpl.m built into the codegen'd
 * event struct: each declared field is read with nullSafeString, doubleValue, intValue or boolValue, so a
 * missing key becomes "", 0 or false, and an enum text it does not know becomes the enum's "other"
 * (stringTo…NavigationTypeEnum); keys the struct does not declare are dropped. The generated
 * EventEmitters.cpp then sets every declared field on the JavaScript object, the optional ones too
 * (GenerateEventEmitterCpp.js, generateSetters).
 *
 * The structs are read from the library's own component declaration (src/RNCWebViewNativeComponent.ts) with React
 * Native's codegen parser, the one that generated them, so an upgrade of the library changes them here.
 */
import type { EventTypeAnnotation, NamedShape, SchemaType } from '@react-native/codegen/lib/CodegenSchema';

type Field = NamedShape<EventTypeAnnotation>;

let structs: Map<string, readonly Field[]> | undefined;

/** The event structs of the RNCWebView component, by event name ("onLoadingFinish"). */
export function eventStructs(): Map<string, readonly Field[]> {
  if (!structs) {
    const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
      TypeScriptParser: new () => { parseFile(file: string): SchemaType };
    };
    const schema = new TypeScriptParser().parseFile(
      require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts'),
    );
    const module = Object.values(schema.modules).find((candidate) => candidate.type === 'Component');
    const component = module?.type === 'Component' ? module.components.RNCWebView : undefined;
    if (!component) throw new Error('RNCWebViewNativeComponent.ts declares no RNCWebView component');
    structs = new Map(
      component.events.map((event) => [event.name, event.typeAnnotation.argument?.properties ?? []]),
    );
  }
  return structs;
}

/** The JavaScript object iOS delivers for `name`, from the dictionary RNCWebViewImpl.m filled. */
export function throughStruct(name: string, dictionary: Record<string, unknown>): Record<string, unknown> {
  const fields = eventStructs().get(name);
  if (!fields) throw new Error(`RNCWebView declares no event ${name}`);
  return fill(fields, dictionary);
}

function fill(fields: readonly Field[], dictionary: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field.name, value(field, dictionary[field.name])]));
}

// NSNumber's boolValue, doubleValue and intValue of what the dictionary holds; nil gives false or 0.
function number(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'boolean') return raw ? 1 : 0;
  return 0;
}

function value(field: Field, raw: unknown): unknown {
  const annotation = field.typeAnnotation;
  switch (annotation.type) {
    case 'StringTypeAnnotation':
      return typeof raw === 'string' ? raw : '';
    case 'BooleanTypeAnnotation':
      return number(raw) !== 0;
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
      return number(raw);
    case 'Int32TypeAnnotation':
      return Math.trunc(number(raw));
    case 'UnionTypeAnnotation': {
      const members = annotation.types.map((member) => member.value);
      if (!members.includes('other'))
        throw new Error(`The enum of ${field.name} has no "other" to fall back on`);
      return typeof raw === 'string' && members.includes(raw) ? raw : 'other';
    }
    case 'ObjectTypeAnnotation':
      return fill(
        annotation.properties,
        raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {},
      );
    default:
      throw new Error(`No reading of an iOS event field of type ${annotation.type} (${field.name})`);
  }
}
