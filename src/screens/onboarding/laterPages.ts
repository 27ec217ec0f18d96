// The second and third onboarding pages: in the onboarding script, evaluated after the first
// page's frame.

export { ExecutionPage } from './ExecutionPage';
export { WorkflowPage } from './WorkflowPage';
