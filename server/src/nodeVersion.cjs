/* global __dirname */
// Checked before anything else loads: on an older Node the database module crashes the process
// without a word. Plain CommonJS so that `npm start` and the servers share it on any Node.
const path = require('node:path');

/** Whether `version` (like "20.20.2") satisfies a range like "^22.13.0 || ^24.3.0 || >=26". */
function satisfies(version, range) {
  const [a = 0, b = 0, c = 0] = version.replace(/^v/, '').split('.').map(Number);
  return range.split('||').some((alt) => {
    const m = /^\s*(\^|>=)\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(alt);
    // A form we do not read blocks nothing.
    if (!m) return true;
    const [x, y, z] = [Number(m[2]), Number(m[3] ?? 0), Number(m[4] ?? 0)];
    const atLeast = a !== x ? a > x : b !== y ? b > y : c >= z;
    return m[1] === '^' ? a === x && atLeast : atLeast;
  });
}

/** The one line to print when this Node is too old, or undefined. */
function nodeProblem(version, range) {
  if (!range || satisfies(version, range)) return undefined;
  return `Quillon needs Node ${range}, but this is Node ${version.replace(/^v/, '')}. Run "source scripts/use-node24.sh" (it puts Node 24 first on PATH) and try again.`;
}

function exitIfOldNode() {
  const { engines } = require(path.join(__dirname, '..', '..', 'package.json'));
  const problem = nodeProblem(process.versions.node, engines && engines.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

module.exports = { satisfies, nodeProblem, exitIfOldNode };

// `node server/src/nodeVersion.cjs` is the first step of `npm test`.
if (require.main === module) exitIfOldNode();
