// A first home screen: the title and the way to the water. The full hub replaces it.

import { FightScreen } from '../fight/FightScreen';
import { useNavigator } from '../ui/navigator';

export function HomeScreen() {
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, paddingTop: 120 }}>
      <h1 style={{ color: '#ffd24a', fontWeight: 900 }}>VUDU VIRU!</h1>
      <button type="button" onClick={() => void nav.push(() => <FightScreen />)}>
        GO FISHING
      </button>
    </div>
  );
}
