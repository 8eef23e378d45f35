// The part of eslint-scope's interface that the build scripts use (the package has no types).
declare module 'eslint-scope' {
  interface Reference {
    isWrite(): boolean;
    /** Whether the write is the declaration's own initialiser. */
    init?: boolean;
  }
  interface Variable {
    name: string;
    references: Reference[];
  }
  interface Scope {
    set: Map<string, Variable>;
    childScopes: Scope[];
  }
  interface ScopeManager {
    globalScope: Scope;
  }
  export function analyze(ast: object, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): ScopeManager;
}
