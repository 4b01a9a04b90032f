// Generated from the migrations by server/database/generateTypes.ts; do not edit.
// Regenerate with: npx tsx server/database/generateTypes.ts

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      partners: {
        Row: {
          address: string | null;
          created_at: string;
          description: string | null;
          email: string | null;
          id: string;
          is_active: boolean;
          latitude: number;
          location_name: string;
          logo_url: string | null;
          longitude: number;
          name: string;
          phone: string | null;
          rating: number;
          tier: string;
          type: string;
        };
        Insert: {
          address?: string | null;
          created_at?: string;
          description?: string | null;
          email?: string | null;
          id?: string;
          is_active?: boolean;
          latitude: number;
          location_name?: string;
          logo_url?: string | null;
          longitude: number;
          name: string;
          phone?: string | null;
          rating?: number;
          tier?: string;
          type?: string;
        };
        Update: {
          address?: string | null;
          created_at?: string;
          description?: string | null;
          email?: string | null;
          id?: string;
          is_active?: boolean;
          latitude?: number;
          location_name?: string;
          logo_url?: string | null;
          longitude?: number;
          name?: string;
          phone?: string | null;
          rating?: number;
          tier?: string;
          type?: string;
        };
        Relationships: [];
      };
      point_transactions: {
        Row: {
          amount: number;
          balance_after: number | null;
          created_at: string;
          description: string | null;
          id: string;
          idempotency_key: string | null;
          quest_id: string | null;
          source_id: string | null;
          source_type: string | null;
          type: string;
          user_id: string;
        };
        Insert: {
          amount: number;
          balance_after?: number | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          idempotency_key?: string | null;
          quest_id?: string | null;
          source_id?: string | null;
          source_type?: string | null;
          type: string;
          user_id: string;
        };
        Update: {
          amount?: number;
          balance_after?: number | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          idempotency_key?: string | null;
          quest_id?: string | null;
          source_id?: string | null;
          source_type?: string | null;
          type?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'point_transactions_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          avatar_config: Json | null;
          created_at: string;
          id: string;
          is_admin: boolean;
          is_partner: boolean;
          language: string;
          partner_id: string | null;
          points: number;
          updated_at: string;
          username: string;
        };
        Insert: {
          avatar_config?: Json | null;
          created_at?: string;
          id: string;
          is_admin?: boolean;
          is_partner?: boolean;
          language?: string;
          partner_id?: string | null;
          points?: number;
          updated_at?: string;
          username: string;
        };
        Update: {
          avatar_config?: Json | null;
          created_at?: string;
          id?: string;
          is_admin?: boolean;
          is_partner?: boolean;
          language?: string;
          partner_id?: string | null;
          points?: number;
          updated_at?: string;
          username?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'profiles_partner_id_fkey';
            columns: ['partner_id'];
            isOneToOne: false;
            referencedRelation: 'partners';
            referencedColumns: ['id'];
          },
        ];
      };
      quiz_completions: {
        Row: {
          completed_at: string;
          completed_at_location: boolean;
          correct_answers: number | null;
          id: string;
          points_earned: number;
          quiz_id: string;
          score: number;
          spot_id: string | null;
          time_taken_seconds: number | null;
          total_questions: number | null;
          user_id: string;
          verification_accuracy: number | null;
          verification_lat: number | null;
          verification_lng: number | null;
        };
        Insert: {
          completed_at?: string;
          completed_at_location?: boolean;
          correct_answers?: number | null;
          id?: string;
          points_earned?: number;
          quiz_id: string;
          score: number;
          spot_id?: string | null;
          time_taken_seconds?: number | null;
          total_questions?: number | null;
          user_id: string;
          verification_accuracy?: number | null;
          verification_lat?: number | null;
          verification_lng?: number | null;
        };
        Update: {
          completed_at?: string;
          completed_at_location?: boolean;
          correct_answers?: number | null;
          id?: string;
          points_earned?: number;
          quiz_id?: string;
          score?: number;
          spot_id?: string | null;
          time_taken_seconds?: number | null;
          total_questions?: number | null;
          user_id?: string;
          verification_accuracy?: number | null;
          verification_lat?: number | null;
          verification_lng?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'quiz_completions_quiz_id_fkey';
            columns: ['quiz_id'];
            isOneToOne: false;
            referencedRelation: 'quizzes';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'quiz_completions_spot_id_fkey';
            columns: ['spot_id'];
            isOneToOne: false;
            referencedRelation: 'spots';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'quiz_completions_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      quizzes: {
        Row: {
          approved: boolean;
          audio_story_url: string | null;
          base_points: number;
          bonus_points: number;
          created_at: string;
          description: string | null;
          description_translations: Json | null;
          difficulty: string;
          estimated_time_minutes: number;
          gps_radius_meters: number;
          id: string;
          image_url: string | null;
          is_active: boolean;
          location_required: boolean;
          photo_challenges: Json | null;
          quest_type: string;
          questions: Json | null;
          requires_camera: boolean;
          spot_id: string;
          title: string;
          title_translations: Json | null;
          unlock_story: Json | null;
          updated_at: string;
        };
        Insert: {
          approved?: boolean;
          audio_story_url?: string | null;
          base_points?: number;
          bonus_points?: number;
          created_at?: string;
          description?: string | null;
          description_translations?: Json | null;
          difficulty?: string;
          estimated_time_minutes?: number;
          gps_radius_meters?: number;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location_required?: boolean;
          photo_challenges?: Json | null;
          quest_type?: string;
          questions?: Json | null;
          requires_camera?: boolean;
          spot_id: string;
          title: string;
          title_translations?: Json | null;
          unlock_story?: Json | null;
          updated_at?: string;
        };
        Update: {
          approved?: boolean;
          audio_story_url?: string | null;
          base_points?: number;
          bonus_points?: number;
          created_at?: string;
          description?: string | null;
          description_translations?: Json | null;
          difficulty?: string;
          estimated_time_minutes?: number;
          gps_radius_meters?: number;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location_required?: boolean;
          photo_challenges?: Json | null;
          quest_type?: string;
          questions?: Json | null;
          requires_camera?: boolean;
          spot_id?: string;
          title?: string;
          title_translations?: Json | null;
          unlock_story?: Json | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'quizzes_spot_id_fkey';
            columns: ['spot_id'];
            isOneToOne: false;
            referencedRelation: 'spots';
            referencedColumns: ['id'];
          },
        ];
      };
      redemptions: {
        Row: {
          confirmed_by: string | null;
          created_at: string;
          expires_at: string;
          id: string;
          partner_id: string;
          points_spent: number;
          qr_code: string;
          redeemed_at: string | null;
          reward_id: string;
          status: string;
          user_id: string;
        };
        Insert: {
          confirmed_by?: string | null;
          created_at?: string;
          expires_at: string;
          id?: string;
          partner_id: string;
          points_spent: number;
          qr_code: string;
          redeemed_at?: string | null;
          reward_id: string;
          status?: string;
          user_id: string;
        };
        Update: {
          confirmed_by?: string | null;
          created_at?: string;
          expires_at?: string;
          id?: string;
          partner_id?: string;
          points_spent?: number;
          qr_code?: string;
          redeemed_at?: string | null;
          reward_id?: string;
          status?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'redemptions_partner_id_fkey';
            columns: ['partner_id'];
            isOneToOne: false;
            referencedRelation: 'partners';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'redemptions_reward_id_fkey';
            columns: ['reward_id'];
            isOneToOne: false;
            referencedRelation: 'rewards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'redemptions_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      rewards: {
        Row: {
          category: string;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          is_available: boolean;
          partner_id: string;
          points_cost: number;
          real_value_usd: number;
          stock_limit: number | null;
          stock_remaining: number | null;
          title: string;
          valid_days: string[] | null;
          valid_hours_end: string | null;
          valid_hours_start: string | null;
        };
        Insert: {
          category?: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_available?: boolean;
          partner_id: string;
          points_cost: number;
          real_value_usd: number;
          stock_limit?: number | null;
          stock_remaining?: number | null;
          title: string;
          valid_days?: string[] | null;
          valid_hours_end?: string | null;
          valid_hours_start?: string | null;
        };
        Update: {
          category?: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_available?: boolean;
          partner_id?: string;
          points_cost?: number;
          real_value_usd?: number;
          stock_limit?: number | null;
          stock_remaining?: number | null;
          title?: string;
          valid_days?: string[] | null;
          valid_hours_end?: string | null;
          valid_hours_start?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'rewards_partner_id_fkey';
            columns: ['partner_id'];
            isOneToOne: false;
            referencedRelation: 'partners';
            referencedColumns: ['id'];
          },
        ];
      };
      spots: {
        Row: {
          approved: boolean;
          category: string;
          createdAt: string;
          description: string | null;
          descriptionTranslations: Json | null;
          id: string;
          imageUrl: string | null;
          latitude: number;
          longitude: number;
          name: string;
          nameTranslations: Json | null;
          updatedAt: string;
        };
        Insert: {
          approved?: boolean;
          category: string;
          createdAt?: string;
          description?: string | null;
          descriptionTranslations?: Json | null;
          id?: string;
          imageUrl?: string | null;
          latitude: number;
          longitude: number;
          name: string;
          nameTranslations?: Json | null;
          updatedAt?: string;
        };
        Update: {
          approved?: boolean;
          category?: string;
          createdAt?: string;
          description?: string | null;
          descriptionTranslations?: Json | null;
          id?: string;
          imageUrl?: string | null;
          latitude?: number;
          longitude?: number;
          name?: string;
          nameTranslations?: Json | null;
          updatedAt?: string;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      award_points: {
        Args: {
          user_uuid: string;
          points: number;
          trans_type: string;
          src_type: string;
          src_id: string;
          description_text: string;
          idempotency_key?: string;
        };
        Returns: Json;
      };
      mark_redemption_used: {
        Args: {
          p_redemption_id: string;
          p_partner_id: string;
        };
        Returns: Json;
      };
      quest_list_version: {
        Args: {
        };
        Returns: string;
      };
      redeem_reward: {
        Args: {
          p_user_id: string;
          p_reward_id: string;
          p_qr_code: string;
        };
        Returns: Json;
      };
      validate_redemption: {
        Args: {
          p_qr_code: string;
          p_partner_id: string;
        };
        Returns: Json;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];
