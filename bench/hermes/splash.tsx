/**
 * In the Hermes VM: the first render of the splash screen's component tree (the app's own
 * SplashScreen with its logo, animated name and spinner) with react-test-renderer over the
 * stand-in host of stand_ins/react_native.tsx, against the blank app's tree
 * (bench/blank_app) rendered the same way: from creating the root to the commit of the tree.
 * The first render in the VM (every function run for the first time), then rounds of new
 * roots, interleaved. Date.now() has whole milliseconds: each sample averages enough renders.
 */
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';
import { create } from 'react-test-renderer';
import { SplashScreen } from '../../src/ui/screens/splash_screen';
import { kSampleMs, report } from './clock';

const ROUNDS = 9;

function BlankApp() {
  return (
    <View testID="blank-root" style={{ flex: 1, backgroundColor: '#111820', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>Blank</Text>
    </View>
  );
}

let committed = false;
/** Notes the commit of the tree below it (layout effects run in the commit). */
function Committed({ children }: { children: React.ReactNode }) {
  useLayoutEffect(() => {
    committed = true;
  });
  return children;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Milliseconds from creating a root (concurrent, as on the phone: the render runs in the
 * scheduler's tasks) to the commit of the tree, then unmounts it (not timed).
 */
async function firstRender(element: React.ReactElement): Promise<{ ms: number; elements: number }> {
  committed = false;
  const t0 = Date.now();
  const tree = create(<Committed>{element}</Committed>);
  while (!committed) await tick();
  const ms = Date.now() - t0;
  const elements = tree.root.findAll(() => true).length;
  tree.unmount();
  await tick();
  return { ms, elements };
}

/** The time of one first render, from enough of them to fill the sample time. */
async function sample(element: React.ReactElement): Promise<number> {
  let total = 0;
  let count = 0;
  while (total < kSampleMs) {
    total += (await firstRender(element)).ms;
    count++;
  }
  return total / count;
}

async function main(): Promise<void> {
  const first = await firstRender(<SplashScreen />);
  const blankFirst = await firstRender(<BlankApp />);
  const renders: number[] = [];
  const blank: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      renders.push(await sample(<SplashScreen />));
      blank.push(await sample(<BlankApp />));
    } else {
      blank.push(await sample(<BlankApp />));
      renders.push(await sample(<SplashScreen />));
    }
  }
  report({
    bench: 'splash',
    how: `react-test-renderer, concurrent root, over a stand-in host; ${first.elements} elements`,
    first: first.ms,
    renders,
    peer: { name: 'the blank app tree, same renderer', first: blankFirst.ms, ms: blank },
  });
}

main().catch((error: unknown) => report({ error: String(error) }));
