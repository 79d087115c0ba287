import { Component, type ErrorInfo, type ReactNode } from "react";
import { View } from "react-native";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { API_BASE_URL } from "@/domain/settings";

import { tokens } from "./design-tokens";
import type { ErrorReporter } from "./error-reporter";
import {
  getMobileErrorSource,
  getMobileRelease,
  getOrCreateMobileErrorReporter,
} from "./mobile-error-reporting";
import { ThemedText } from "./themed-text";
import { NativeButton } from "./ui-kit/native-button";

const DEFAULT_TITLE = "Something went wrong";
const FALLBACK_SENTENCE = "This screen hit an error. You can retry or go back.";

/**
 * The given reporter, else the process's one; before the root layout has made
 * it, one bound to a client without a token, so the report still goes out.
 */
export function resolveReporter(reporter?: ErrorReporter | null): ErrorReporter | null {
  if (reporter) return reporter;
  try {
    return getOrCreateMobileErrorReporter(new ZolvaApiClient(API_BASE_URL, async () => null));
  } catch {
    return null;
  }
}

export interface ScreenErrorBoundaryProps {
  title?: string;
  reporter?: ErrorReporter | null;
  onRetry?: () => void;
  children?: ReactNode;
}

// A thrown `undefined` still counts: the flag, not the value, marks a failure.
type State = { failed: boolean; error: unknown };

const NO_ERROR: State = { failed: false, error: undefined };

/** Replaces children that failed to render with a fallback and a "Retry". */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = NO_ERROR;

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? undefined;
    console.error("[ScreenErrorBoundary]", error, componentStack);
    const { title } = this.props;
    resolveReporter(this.props.reporter)?.captureFatal({
      error,
      source: getMobileErrorSource(),
      release: getMobileRelease(),
      handled: true,
      componentStack: componentStack || undefined,
      extras: title === undefined ? {} : { title },
    });
  }

  private retry = () => {
    this.setState(NO_ERROR);
    this.props.onRetry?.();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View
        style={{
          flex: 1,
          backgroundColor: tokens.background,
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          padding: tokens.spacingScreen,
        }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: 18, fontWeight: "600", textAlign: "center" }}
        >
          {this.props.title ?? DEFAULT_TITLE}
        </ThemedText>
        <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary, lineHeight: 20 }}>
          {FALLBACK_SENTENCE}
        </ThemedText>
        <NativeButton variant="ghost" label="Retry" onPress={this.retry} />
      </View>
    );
  }
}
