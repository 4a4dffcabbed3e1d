// The package's documented entry for compiling a module ships its types under lib/.
declare module '@messageformat/core/compile-module' {
  export { default } from '@messageformat/core/lib/compile-module';
}
