// Collects the catalogue keys that source code hands to the translator: literals in the call itself
// (`t('Save')`, `t(busy ? 'Saving' : 'Save')`) and literals that reach the call through a name, such as
// a route table's `title: 'my-profile'` read as `t(route.title)`, a status `{ key: 'AVAILABLE' }` read
// as `t(status.key)`, a computed text, a function's parameter, or a component's prop (`t(text)` in a
// plate gives every `<Plate text="...">` in the templates).
import { parse as parseSfc } from 'vue/compiler-sfc';
import ts from 'typescript';

/** One source file: its path (for reports and imports) and its text. */
export interface SourceFile {
  path: string;
  text: string;
}

const TRANSLATORS = new Set(['t', 'translate', '$t']);

interface TemplateUse {
  tag: string;
  prop: string;
  literal?: string;
  expression?: ts.Expression;
}

interface Parsed {
  path: string;
  /** The script, then every template expression as a statement of its own. */
  code: ts.SourceFile;
  uses: TemplateUse[];
  imports: string[];
}

const squash = (name: string) => name.replace(/-/g, '').toLowerCase();

// ---- reading files

interface TemplateNode {
  type: number;
  tag?: string;
  props?: TemplateProp[];
  children?: TemplateNode[];
  content?: { content?: string } | string;
}

interface TemplateProp {
  type: number;
  name: string;
  value?: { content: string };
  arg?: { content?: string };
  exp?: { content?: string };
}

const NODE_ELEMENT = 1;
const NODE_INTERPOLATION = 5;
const PROP_ATTRIBUTE = 6;

function expressionOf(text: string): ts.Expression | undefined {
  const file = ts.createSourceFile('expression.ts', `(${text});`, ts.ScriptTarget.Latest, true);
  const first = file.statements[0];
  return first && ts.isExpressionStatement(first) ? first.expression : undefined;
}

/** Every expression of a template as source lines, and the props given to components. */
function readTemplate(nodes: TemplateNode[], lines: string[], uses: TemplateUse[]): void {
  for (const node of nodes) {
    if (node.type === NODE_INTERPOLATION && typeof node.content === 'object' && node.content.content) {
      lines.push(`(${node.content.content});`);
    }
    if (node.type !== NODE_ELEMENT) continue;
    for (const prop of node.props ?? []) {
      const tag = node.tag ?? '';
      if (prop.type === PROP_ATTRIBUTE) {
        if (prop.value) uses.push({ tag, prop: prop.name, literal: prop.value.content });
        continue;
      }
      const exp = prop.exp?.content;
      if (!exp || prop.name === 'slot') continue;
      // Handlers may hold several statements; everything else is one expression.
      lines.push(prop.name === 'on' ? `{\n${exp}\n}` : `(${exp});`);
      const arg = prop.arg?.content;
      if (prop.name === 'bind' && arg) uses.push({ tag, prop: arg, expression: expressionOf(exp) });
    }
    readTemplate(node.children ?? [], lines, uses);
  }
}

function parseFile(file: SourceFile): Parsed {
  let script = file.text;
  const uses: TemplateUse[] = [];
  if (file.path.endsWith('.vue')) {
    const { descriptor } = parseSfc(file.text, { filename: file.path });
    const lines = [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''];
    if (descriptor.template?.ast) readTemplate(descriptor.template.ast.children as TemplateNode[], lines, uses);
    script = lines.join('\n;\n');
  }
  const code = ts.createSourceFile(file.path, script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const imports = code.statements
    .filter(ts.isImportDeclaration)
    .map((d) => (d.moduleSpecifier as ts.StringLiteral).text)
    .filter((spec) => spec.startsWith('.') || spec.startsWith('@/'));
  return { path: file.path, code, uses, imports };
}

function resolveImport(from: string, spec: string, paths: Set<string>): string | undefined {
  const base = spec.startsWith('@/')
    ? `src/${spec.slice(2)}`
    : [...from.split('/').slice(0, -1), ...spec.split('/')]
        .reduce<string[]>((parts, part) => {
          if (part === '..') parts.pop();
          else if (part !== '.') parts.push(part);
          return parts;
        }, [])
        .join('/');
  return [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => paths.has(candidate));
}

// ---- following names to their literals

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

function nameText(name: ts.Node): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name) ? name.text : undefined;
}

/** A member of a route location (`router.push({ name: 'presence' })`): it names a route, not a text. */
function inRouteLocation(node: ts.PropertyAssignment): boolean {
  const call = node.parent.parent;
  return (
    ts.isCallExpression(call) &&
    ts.isPropertyAccessExpression(call.expression) &&
    ['push', 'replace', 'resolve'].includes(call.expression.name.text)
  );
}

function isTranslatorCall(node: ts.Node): node is ts.CallExpression {
  if (!ts.isCallExpression(node)) return false;
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return TRANSLATORS.has(callee.text);
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 'translate';
}

/** Where a name gets its values in a set of files: declarations, members, assignments, parameters. */
class Sources {
  private readonly files: Parsed[];
  private readonly visiting = new Set<string>();

  constructor(files: Parsed[]) {
    this.files = files;
  }

  /** The texts `expr` can take, as far as literals show them; `names` collects what it reads through. */
  values(expr: ts.Node | undefined, names?: Set<string>): string[] {
    if (!expr) return [];
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return expr.text ? [expr.text] : [];
    if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isNonNullExpression(expr)) {
      return this.values(expr.expression, names);
    }
    if (ts.isSatisfiesExpression(expr) || ts.isTypeAssertionExpression(expr))
      return this.values(expr.expression, names);
    if (ts.isConditionalExpression(expr)) {
      return [...this.values(expr.whenTrue, names), ...this.values(expr.whenFalse, names)];
    }
    if (ts.isBinaryExpression(expr)) {
      const op = expr.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        return [...this.values(expr.left, names), ...this.values(expr.right, names)];
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return this.values(expr.right, names);
      return [];
    }
    if (ts.isArrayLiteralExpression(expr)) return expr.elements.flatMap((e) => this.values(e, names));
    if (ts.isObjectLiteralExpression(expr)) {
      return expr.properties.flatMap((p) => (ts.isPropertyAssignment(p) ? this.values(p.initializer, names) : []));
    }
    if (ts.isArrowFunction(expr) || ts.isFunctionExpression(expr)) return this.returned(expr.body, names);
    if (ts.isCallExpression(expr)) {
      const callee = expr.expression;
      // computed(() => ...), String(x), ref('...'): what they hand back is what they were given.
      if (ts.isIdentifier(callee) && ['computed', 'String', 'ref', 'shallowRef'].includes(callee.text)) {
        return this.values(expr.arguments[0], names);
      }
      return [];
    }
    if (ts.isIdentifier(expr)) return this.named(expr.text, names);
    if (ts.isPropertyAccessExpression(expr)) {
      // `x.value` of a ref or computed is the value of `x`.
      if (expr.name.text === 'value') return this.values(expr.expression, names);
      return this.named(expr.name.text, names);
    }
    if (ts.isElementAccessExpression(expr)) return this.values(expr.expression, names);
    return [];
  }

  private returned(body: ts.ConciseBody, names?: Set<string>): string[] {
    if (!ts.isBlock(body)) return this.values(body, names);
    const found: string[] = [];
    walk(body, (node) => {
      if (ts.isReturnStatement(node)) found.push(...this.values(node.expression, names));
    });
    return found;
  }

  /** Every literal given to `name` anywhere in the files. */
  named(name: string, names?: Set<string>): string[] {
    names?.add(name);
    if (this.visiting.has(name)) return [];
    this.visiting.add(name);
    const found: string[] = [];
    for (const file of this.files) {
      walk(file.code, (node) => {
        if (ts.isVariableDeclaration(node) && nameText(node.name) === name) {
          found.push(...this.values(node.initializer, names));
        } else if (ts.isPropertyAssignment(node) && nameText(node.name) === name && !inRouteLocation(node)) {
          found.push(...this.values(node.initializer, names));
        } else if (ts.isBindingElement(node) && nameText(node.name) === name) {
          found.push(...this.values(node.initializer, names));
        } else if (
          ts.isBinaryExpression(node) &&
          node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
          this.assigns(node.left, name)
        ) {
          found.push(...this.values(node.right, names));
        } else if (ts.isParameter(node) && nameText(node.name) === name) {
          found.push(...this.values(node.initializer, names), ...this.arguments(file, node, names));
        }
      });
    }
    this.visiting.delete(name);
    return found;
  }

  private assigns(target: ts.Expression, name: string): boolean {
    if (ts.isIdentifier(target)) return target.text === name;
    if (!ts.isPropertyAccessExpression(target)) return false;
    return target.name.text === name || (target.name.text === 'value' && this.assigns(target.expression, name));
  }

  /** What calls in the same file pass for a parameter of a named function. */
  private arguments(file: Parsed, parameter: ts.ParameterDeclaration, names?: Set<string>): string[] {
    const fn = parameter.parent;
    const index = fn.parameters.indexOf(parameter);
    let fnName: string | undefined;
    if (ts.isFunctionDeclaration(fn) && fn.name) fnName = fn.name.text;
    else if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent)) {
      fnName = nameText(fn.parent.name);
    }
    if (!fnName) return [];
    const found: string[] = [];
    walk(file.code, (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === fnName) {
        found.push(...this.values(node.arguments[index], names));
      }
    });
    return found;
  }
}

function propNames(file: Parsed): Set<string> {
  const props = new Set<string>();
  walk(file.code, (node) => {
    if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'defineProps') {
      return;
    }
    for (const type of node.typeArguments ?? []) {
      walk(type, (part) => {
        if (ts.isPropertySignature(part)) {
          const name = nameText(part.name);
          if (name) props.add(name);
        }
      });
    }
  });
  return props;
}

/** The keys each file hands to the translator, by file path; files with none are left out. */
export function collectKeys(files: SourceFile[]): Map<string, Set<string>> {
  const parsed = files.map(parseFile);
  const byPath = new Map(parsed.map((p) => [p.path, p]));
  const paths = new Set(byPath.keys());
  const keys = new Map<string, Set<string>>();
  const add = (path: string, found: string[]) => {
    if (found.length === 0) return;
    const set = keys.get(path) ?? new Set<string>();
    found.forEach((key) => set.add(key));
    keys.set(path, set);
  };
  // Props that a component translates: its uses in other templates give keys.
  const translatedProps: { component: string; prop: string }[] = [];

  for (const file of parsed) {
    const near = [
      file,
      ...file.imports.flatMap((spec) => byPath.get(resolveImport(file.path, spec, paths) ?? '') ?? []),
    ];
    const sources = new Sources(near);
    const props = propNames(file);
    walk(file.code, (node) => {
      if (!isTranslatorCall(node)) return;
      const names = new Set<string>();
      add(file.path, sources.values(node.arguments[0], names));
      const component = file.path
        .split('/')
        .pop()
        ?.replace(/\.vue$/, '');
      for (const name of names) {
        if (component && props.has(name)) translatedProps.push({ component: squash(component), prop: name });
      }
    });
  }

  for (const file of parsed) {
    const sources = new Sources([file]);
    for (const use of file.uses) {
      const taken = translatedProps.some((p) => p.component === squash(use.tag) && squash(p.prop) === squash(use.prop));
      if (!taken) continue;
      add(file.path, use.literal !== undefined ? [use.literal] : sources.values(use.expression));
    }
  }
  return keys;
}
