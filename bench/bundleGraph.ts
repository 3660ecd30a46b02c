// What of a Metro bundle runs before the app's first frame, read from the
// bundle's own module graph (nothing here can run the phone's engine): the
// modules the entry modules require at the top level of their code, and
// theirs in turn. A require inside a function (a lazy require) runs when that
// function does, so its module is counted only where something else requires
// it at the top level.
import { parse } from '@babel/parser';

export interface ModuleGraphFigures {
  readonly modules: number;
  readonly bytes: number;
  readonly evaluatedAtStart: { readonly modules: number; readonly bytes: number };
}

interface Node {
  readonly type: string;
  readonly start?: number | null;
  readonly end?: number | null;
  readonly [key: string]: unknown;
}

interface ModuleDefinition {
  readonly id: number;
  readonly bytes: number;
  /** Module ids required at the factory's top level. */
  readonly eager: readonly number[];
}

const FUNCTION_TYPES = new Set(['FunctionExpression', 'ArrowFunctionExpression', 'FunctionDeclaration', 'ObjectMethod', 'ClassMethod', 'ClassPrivateMethod']);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'extra' || key.endsWith('Comments')) continue;
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) found.push(item);
    if (isNode(value)) found.push(value);
  }
  return found;
}

const identifierName = (node: unknown): string | null => (isNode(node) && node.type === 'Identifier' ? (node.name as string) : null);
const numberValue = (node: unknown): number | null => (isNode(node) && node.type === 'NumericLiteral' ? (node.value as number) : null);

/** The dependency-map indexes a factory requires outside any function of its own. */
function eagerDependencyIndexes(factory: Node): number[] {
  const params = (factory.params as Node[]).map(identifierName);
  // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
  const requirers = new Set([params[1], params[2], params[3]].filter((name): name is string => name !== null));
  const dependencyMap = params[6] ?? null;
  const indexes: number[] = [];
  const walk = (node: Node, depth: number) => {
    if (node.type === 'CallExpression' && depth === 0) {
      const callee = identifierName(node.callee);
      const [argument] = node.arguments as Node[];
      if (callee !== null && requirers.has(callee) && argument?.type === 'MemberExpression' && identifierName(argument.object) === dependencyMap) {
        const index = numberValue(argument.property);
        if (index !== null) indexes.push(index);
      }
    }
    const deeper = FUNCTION_TYPES.has(node.type) ? depth + 1 : depth;
    for (const child of children(node)) walk(child, deeper);
  };
  walk(factory.body as Node, 0);
  return indexes;
}

function definitions(program: Node, source: string): { modules: Map<number, ModuleDefinition>; entries: number[] } {
  const modules = new Map<number, ModuleDefinition>();
  const entries: number[] = [];
  for (const statement of program.body as Node[]) {
    const expression = statement.type === 'ExpressionStatement' ? (statement.expression as Node) : null;
    if (expression?.type !== 'CallExpression') continue;
    const callee = identifierName(expression.callee);
    const args = expression.arguments as Node[];
    if (callee === '__r') {
      const id = numberValue(args[0]);
      if (id !== null) entries.push(id);
    }
    if (callee !== '__d') continue;
    const [factory, idNode, depsNode] = args;
    const id = numberValue(idNode);
    if (factory === undefined || id === null || depsNode?.type !== 'ArrayExpression') continue;
    const deps = (depsNode.elements as Node[]).map(numberValue);
    const eager = eagerDependencyIndexes(factory)
      .map((index) => deps[index])
      .filter((dep): dep is number => dep !== null && dep !== undefined);
    modules.set(id, { id, bytes: Buffer.byteLength(source.slice(factory.start ?? 0, factory.end ?? 0)), eager });
  }
  return { modules, entries };
}

export function moduleGraphFigures(bundleSource: string): ModuleGraphFigures {
  const program = parse(bundleSource, { sourceType: 'script', allowReturnOutsideFunction: true }).program as unknown as Node;
  const { modules, entries } = definitions(program, bundleSource);
  const reached = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(modules.get(id)?.eager ?? []));
  }
  const sum = (ids: Iterable<number>) => [...ids].reduce((total, id) => total + (modules.get(id)?.bytes ?? 0), 0);
  return {
    modules: modules.size,
    bytes: sum(modules.keys()),
    evaluatedAtStart: { modules: [...reached].filter((id) => modules.has(id)).length, bytes: sum(reached) },
  };
}
