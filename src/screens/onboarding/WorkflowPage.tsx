/*
 * Fills a scrollable page with the workflow steps in array order, marking the final one so that
 * its connector line is left out.
 */
import { View } from 'react-native';

import { workflowPageText, workflowSteps } from './onboardingContent';
import { ScrollablePage } from './ScrollablePage';
import { WorkflowStep } from './WorkflowStep';

export function WorkflowPage({ width }: { width: number }) {
  return (
    <ScrollablePage text={workflowPageText} width={width}>
      <View>
        {workflowSteps.map((step, index) => (
          <WorkflowStep key={step.title} {...step} last={index === workflowSteps.length - 1} />
        ))}
      </View>
    </ScrollablePage>
  );
}
