// JSON schemas of the dashboard family.

const number = { type: 'number' } as const;

/** `{ d: ... }`: the signed-in user's counters and the portfolio figures. */
export const dashboardAnswerSchema = {
  type: 'object',
  required: ['d'],
  properties: {
    d: {
      type: 'object',
      required: [
        'MyProject',
        'FaverateProject',
        'IncompleatedProject',
        'MyTask',
        'TaskSonns',
        'DelyedTask',
        'CompleatedApprovals',
        'IncompleatedApprovals',
        'ProjectsProgress_OnTime',
        'ProjectsProgress_Late',
        'ProjectsProgress_VeryLate',
        'ProjectsLevels_Initiation',
        'ProjectsLevels_InitiationPercentage',
        'ProjectsLevels_Plan',
        'ProjectsLevels_PlanPercentage',
        'ProjectsLevels_Execute',
        'ProjectsLevels_ExecutePercentage',
        'ProjectsLevels_Close',
        'ProjectsLevels_ClosePercentage',
      ],
      properties: {
        MyProject: number,
        FaverateProject: number,
        IncompleatedProject: number,
        MyTask: number,
        TaskSonns: number,
        DelyedTask: number,
        CompleatedApprovals: number,
        IncompleatedApprovals: number,
        ProjectsProgress_OnTime: number,
        ProjectsProgress_Late: number,
        ProjectsProgress_VeryLate: number,
        ProjectsLevels_Initiation: number,
        ProjectsLevels_InitiationPercentage: number,
        ProjectsLevels_Plan: number,
        ProjectsLevels_PlanPercentage: number,
        ProjectsLevels_Execute: number,
        ProjectsLevels_ExecutePercentage: number,
        ProjectsLevels_Close: number,
        ProjectsLevels_ClosePercentage: number,
      },
    },
  },
} as const;
