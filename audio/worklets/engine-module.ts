// The engine's audio-thread module: every processor it registers. The generator bundles this entry into one
// script text with no imports left, which the engine loads through a Blob URL. Adding a processor is one
// file beside this one and one line here.
import './lfo-processor'
import './envelope-processor'
import './ladder-processor'
import './distort-processor'
import './shape-processor'
import './crush-processor'
import './coarse-processor'
import './djf-processor'
import './supersaw-oscillator'
import './pulse-oscillator'
import './byte-beat-processor'
import './phase-vocoder-processor'
import './transient-processor'
