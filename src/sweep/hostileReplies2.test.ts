// @vitest-environment happy-dom
import { defineSweep } from './hostileSweep'

await defineSweep(1)
