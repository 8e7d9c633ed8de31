// The speaker-status button in the centre of the main page's bottom bar (116 × 116): whether the
// family has speakers, whether one is online, and what the shown one plays.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cw } from '../../framework/scale';
import { getImageWidget } from '../../utils/image_util';
import { ballLook, currentBallInputs, PlayingBallState } from './playing_ball_state';
import './playing_ball.css';

/**
 * As a MobX observer it redraws when an observable value it read while drawing changes, so the
 * look has to be computed during the render and not stored in React state.
 */
export const PlayingBall = observer(function PlayingBall() {
  // The initialiser function makes one PlayingBallState per mounted button and keeps it across
  // redraws, so a pending timer stays reachable.
  const [state] = useState(() => new PlayingBallState());
  // On unmount this cancels a pending opening of the speaker tabs.
  useEffect(() => () => state.dispose(), [state]);
  // With no MqttController registered the inputs say 0 speakers but no list arrived, so a
  // signed-in user gets the offline look, not the empty one.
  const look = ballLook(currentBallInputs());
  return (
    <button
      type="button"
      className={`playing-ball playing-ball--${look.kind}`}
      data-look={look.kind}
      aria-label="云聆匣状态"
      onClick={() => void state.onTap()}
    >
      {look.kind === 'device' ? (
        look.cover !== '' && (
          <>
            <span className="playing-ball__cover" style={{ width: cw(64), height: cw(64) }}>
              {getImageWidget(look.cover, { width: '100%', height: '100%', fit: 'cover' })}
            </span>
            <span className="playing-ball__speaker" style={{ width: cw(64), height: cw(32) }}>
              {getImageWidget(look.picture, { width: '100%', height: '100%', fit: 'contain' })}
            </span>
          </>
        )
      ) : (
        <span className="playing-ball__picture">
          {getImageWidget(look.picture, { width: '100%', height: '100%', fit: 'contain' })}
        </span>
      )}
    </button>
  );
});
