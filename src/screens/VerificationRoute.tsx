import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RawHttpResponse } from '../core/backend/records';
import { VerificationStarted } from '../core/flow/events';
import {
  VerificationFlowController,
  type FlowVerificationService,
} from '../core/flow/verificationFlowController';
import { VerificationFlowScope } from './scopes';
import { VerificationPageHost } from './VerificationPageHost';

export interface VerificationRouteProps {
  verificationService: FlowVerificationService;
  /** The start call's raw answer, handed on by the splash page. */
  startResponse: RawHttpResponse;
}

export function createVerificationFlowController(
  verificationService: FlowVerificationService,
  startResponse: RawHttpResponse,
): VerificationFlowController {
  const controller = new VerificationFlowController(verificationService);
  controller.add(new VerificationStarted(startResponse));
  return controller;
}

/** Route "/verification": owns the flow controller for as long as it is shown. */
export function VerificationRoute({ verificationService, startResponse }: VerificationRouteProps) {
  const [controller] = useState(() => createVerificationFlowController(verificationService, startResponse));
  useEffect(() => () => void controller.close(), [controller]);
  return (
    <View style={styles.fill}>
      <VerificationFlowScope.Provider controller={controller}>
        <VerificationPageHost />
      </VerificationFlowScope.Provider>
    </View>
  );
}

/** The route's argument as the start answer; anything else fails the route's build. */
export function startResponseOf(args: unknown): RawHttpResponse {
  const candidate = args as Partial<RawHttpResponse> | null | undefined;
  if (typeof candidate !== 'object' || candidate === null || typeof candidate.status !== 'number') {
    throw new TypeError("The verification route needs the start call's HTTP response as its argument.");
  }
  return candidate as RawHttpResponse;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
