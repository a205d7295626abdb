// The project's own lint rules, as one ESLint plugin.
import { importCycles, layers } from './layer-rules'
import { vantStyle } from './vant-style'

export const veltaroLint = { rules: { 'vant-style': vantStyle, layers, 'import-cycles': importCycles } }
