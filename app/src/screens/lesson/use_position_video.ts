// Where the learner left a lesson's video, kept on the device: read when the lesson's content is
// shown, written as the video plays and at each pause.
import { useCallback, useEffect, useState } from 'react';

import { HorsConnexionService } from '../../services/hors_connexion_service';

export function usePositionVideo(idLecon: number | null): {
  readonly positionDepart: number | null;
  readonly garder: (microsecondes: number) => void;
} {
  const [lue, setLue] = useState<{ idLecon: number; us: number } | null>(null);

  useEffect(() => {
    if (idLecon === null) return;
    let actif = true;
    HorsConnexionService.instance
      .positionVideo(idLecon)
      .then((secondes) => {
        if (actif && secondes !== null) setLue({ idLecon, us: secondes * 1_000_000 });
      })
      .catch(() => undefined);
    return () => {
      actif = false;
    };
  }, [idLecon]);

  const garder = useCallback(
    (microsecondes: number) => {
      if (idLecon !== null) void HorsConnexionService.instance.garderPositionVideo(idLecon, microsecondes / 1_000_000).catch(() => undefined);
    },
    [idLecon],
  );

  return { positionDepart: lue !== null && lue.idLecon === idLecon ? lue.us : null, garder };
}
