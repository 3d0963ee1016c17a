import { ApiError, malformedAnswer, withinTimeLimit } from '@/core/api'
import { orgApi } from '@/core/scopedApi'
import { fits, isRecord, recordAnswer, type Fields } from '@/core/shape'
import { t } from '@/core/i18n'
import { sessionStore } from '@/core/sessionStore'

export type RuleType = 'percent' | 'fixed'

export interface AgencySettingsRecord {
  name?: string
  logoUrl?: string | null
  commissionPercent?: number | string
  currencyCode?: string
  markupType?: RuleType | string
  markupValue?: number | string
  marginType?: RuleType | string
  marginValue?: number | string
  markupExample?: number | string
  marginExample?: number | string | null
}

export interface AgencySettingsValues {
  currencyCode: string
  markupType: string
  markupValue: number | null
  marginType: string
  marginValue: number | null
}

export interface LogoUploadResult {
  logoUrl?: string | null
}

// A rule value as the server expects it: the shortest decimal writing of the number, never in
// exponent form, and "0" for an emptied input.
export function ruleValueText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0'
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

// Rule values arrive as decimal text (or as numbers); anything unreadable counts as 0.
export function parseRuleValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

// Settings without their rules would fill the form with defaults and save those: no settings.
const SETTINGS_FIELDS: Fields = {
  name: 'text?',
  logoUrl: 'text?',
  commissionPercent: 'amount?',
  currencyCode: 'text',
  markupType: 'text',
  markupValue: 'amount',
  marginType: 'text',
  marginValue: 'amount',
  markupExample: 'amount?',
  marginExample: 'amount?',
}

const LOGO_PATH = '/api/v1/agency/settings/logo'

export const agencySettingsService = {
  async getSettings(): Promise<AgencySettingsRecord> {
    return recordAnswer<AgencySettingsRecord>(await orgApi.get<unknown>('/api/v1/agency/settings'), SETTINGS_FIELDS)
  },

  async saveSettings(values: AgencySettingsValues): Promise<AgencySettingsRecord> {
    const body = {
      currencyCode: values.currencyCode,
      markupType: values.markupType,
      markupValue: ruleValueText(values.markupValue),
      marginType: values.marginType,
      marginValue: ruleValueText(values.marginValue),
    }
    return recordAnswer<AgencySettingsRecord>(await orgApi.post<unknown>('/api/v1/agency/settings', body), SETTINGS_FIELDS)
  },

  // Bytes go as multipart, outside the JSON client: only the bearer header is set here, so the
  // platform adds the multipart content type with its boundary.
  async uploadLogo(file: File): Promise<LogoUploadResult> {
    const org = await sessionStore.getSelectedOrg()
    const token = await sessionStore.getToken()
    const form = new FormData()
    form.append('logo', file)
    const headers: Record<string, string> = {}
    if (token) headers.Authorization = `Bearer ${token}`

    const { response, body } = await withinTimeLimit(async (signal) => {
      let response: Response
      try {
        response = await fetch((org?.apiBaseUrl ?? '') + LOGO_PATH, { method: 'POST', headers, body: form, signal })
      } catch {
        throw new ApiError(t('apiErrors.connectionError'), 0)
      }
      try {
        return { response, body: JSON.parse(await response.text()) as unknown }
      } catch {
        return { response, body: {} as unknown }
      }
    })
    const record = (isRecord(body) ? body : {}) as LogoUploadResult & { error?: unknown }
    if (!response.ok) {
      const error = typeof record.error === 'string' && record.error !== '' ? record.error : t('apiErrors.logoUploadError')
      throw new ApiError(error, response.status)
    }
    // The new logo's address is what the screen shows; an answer without one is no upload answer.
    if (!fits(record, { logoUrl: 'text' })) throw malformedAnswer()
    return record
  },
}
