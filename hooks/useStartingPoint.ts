import { useCallback, useEffect, useState } from 'react';

import { GRADOVI, townByKey, type Town } from '../constants/towns';
import { currentPosition, type Position, type PositionAnswer } from '../device/currentPosition';
import { rememberedTown, rememberTown } from '../device/startingTown';

/**
 * Where the search measures distances from: the phone's position, asked for once; without one, and only
 * for "Udaljenost", the town the guest chose, remembered on the device. `missing` says why the phone
 * gave none, once it has answered.
 */
export function useStartingPoint(byDistance: boolean) {
  const [answer, setAnswer] = useState<PositionAnswer | null>(null);
  const [town, setTown] = useState<Town | null>(null);

  useEffect(() => {
    let shown = true;
    void currentPosition().then((found) => {
      if (shown) setAnswer(found);
    });
    void rememberedTown().then((key) => {
      if (shown) setTown((chosen) => chosen ?? townByKey(key));
    });
    return () => {
      shown = false;
    };
  }, []);

  const chooseTown = useCallback((chosen: Town) => {
    setTown(chosen);
    void rememberTown(chosen.key);
  }, []);

  const found = answer?.kind === 'found' ? answer.position : null;
  const missing = answer && answer.kind !== 'found' ? answer.kind : null;
  const position: Position | null = found ?? (byDistance && missing ? town : null);
  return { position, missing, town, towns: GRADOVI, chooseTown };
}
