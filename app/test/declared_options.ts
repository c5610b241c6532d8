import path from 'node:path';
import ts from 'typescript';

const appRoot = path.resolve(__dirname, '..');

/**
 * The property names that libraries' own type declarations give for option types. `source`
 * imports the libraries and declares one type alias per name; each answers its declared keys, so
 * a test can refuse an option name that the library version in node_modules does not take.
 */
export function declaredOptionKeys(source: string): Record<string, string[]> {
  const config = ts.readConfigFile(path.join(appRoot, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, appRoot);
  const file = path.join(appRoot, 'test', '__declared_options__.ts');
  const host = ts.createCompilerHost({ ...options, noEmit: true, types: [] });
  const { getSourceFile, fileExists } = host;
  host.fileExists = (name) => name === file || fileExists(name);
  host.getSourceFile = (name, language, ...rest) =>
    name === file
      ? ts.createSourceFile(name, source, language)
      : getSourceFile.call(host, name, language, ...rest);
  const program = ts.createProgram([file], { ...options, noEmit: true, types: [] }, host);
  const sourceFile = program.getSourceFile(file)!;
  const errors = program.getSemanticDiagnostics(sourceFile);
  if (errors.length) {
    throw new Error(ts.formatDiagnostics(errors, host));
  }
  const checker = program.getTypeChecker();
  const keys: Record<string, string[]> = {};
  for (const statement of sourceFile.statements) {
    if (!ts.isTypeAliasDeclaration(statement)) continue;
    const type = checker.getNonNullableType(checker.getTypeAtLocation(statement.name));
    const parts = type.isUnion() ? type.types : [type];
    const names = new Set(parts.flatMap((t) => checker.getPropertiesOfType(t).map((p) => p.name)));
    if (names.size === 0) throw new Error(`${statement.name.text} declares no options`);
    keys[statement.name.text] = [...names].sort();
  }
  return keys;
}

/** The keys of `given` that the declared option type does not have. */
export function undeclared(given: object, declared: readonly string[]): string[] {
  return Object.keys(given).filter((key) => !declared.includes(key));
}
