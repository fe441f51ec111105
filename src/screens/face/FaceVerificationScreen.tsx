import { StyleSheet, View } from 'react-native';

import { FaceCameraView, type FaceCapturedCallback } from '../../capture/face/FaceCameraView';
import { FaceCaptured } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useControllerState } from '../../ui/controller/ControllerProvider';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';

/** The face camera over the whole screen; its picture goes to the flow. */
export function FaceVerificationScreen(_props: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const state = useControllerState(controller);

  const onFaceCaptured: FaceCapturedCallback = (success, result) => {
    if (success && result.imagePath !== undefined) send(new FaceCaptured(result));
  };

  if (!(state instanceof FlowProgressState)) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <FaceCameraView onCaptured={onFaceCaptured} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
